// The page's first script, kept small: a phone held upright is told to turn at once, while the
// game itself (the renderer, the scenes, the sounds) is still on its way.

import { browserDeviceFacts, isMobileDevice } from "./device";
import { nextTask } from "./next_task";
import { reportError, watchErrors } from "./errors";
import { guardOrientation } from "./orientation";

// Whatever goes wrong, the player's page shows nothing; the console and the error beacon hear.
watchErrors();

const mobile = isMobileDevice(browserDeviceFacts());
let upright = false;
let follow: ((upright: boolean) => void) | undefined;
guardOrientation(document.getElementById("rotate"), mobile, (u) => {
  upright = u;
  follow?.(u);
});

// The drawing library is evaluated first and the game's own code in a later task, so neither
// holds the page for long. If they fail to load, public/recover.js reloads the page once.
import("./renderer")
  .then(nextTask)
  .then(() => import("./main"))
  .then(
    ({ start }) =>
      start({
        mobile,
        upright: (onChange) => {
          follow = onChange;
          return upright;
        },
      }),
    (error: unknown) => {
      window.dispatchEvent(new Event("tumbleberry:files-failed"));
      throw error;
    },
  )
  .catch(reportError);

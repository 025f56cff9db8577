// The page's first script, kept small: a phone held upright is told to turn at once, while the
// game itself (the renderer, the scenes, the sounds) is still on its way.

import { browserDeviceFacts, isMobileDevice, isPhone } from "./app/device";
import { nextTask } from "./draw/next_task";
import { reportError, watchErrors } from "./errors";
import { loadingScreen, SCRIPTS_ARRIVED } from "./loading_screen";
import { guardOrientation } from "./app/orientation";
import { collectProblems } from "./dev/problems";
import { deviceStorage, startLanguage } from "./lang/language";
import { translatePage } from "./lang/page_texts";

// The test build lists every error, refused policy and failed load for the browser tests.
if (__TUMBLEBERRY_DEV_SWITCHES__) collectProblems();

// Whatever goes wrong, the player's page shows nothing; the console and the error beacon hear.
watchErrors();

// The player's language before anything shows: their choice, else the device's.
startLanguage(deviceStorage(), { device: navigator.languages });
void translatePage(document);

const facts = browserDeviceFacts();
const mobile = isMobileDevice(facts);
// A portal frames the game as it likes and plays it at every shape: no prompt, no fullscreen.
const inPortal = __TUMBLEBERRY_PORTAL__ !== "";
const device = {
  touch: mobile && !inPortal,
  phone: !inPortal && isPhone(facts, screen.width, screen.height),
};
let upright = false;
let follow: ((upright: boolean) => void) | undefined;
guardOrientation(document.getElementById("rotate"), device, (u) => {
  upright = u;
  follow?.(u);
});

// The bar moves as the scripts arrive; the game's first files fill the rest of it.
const bar = loadingScreen(document.getElementById("loading"));
bar.progress(SCRIPTS_ARRIVED.boot);

// The drawing library is evaluated first and the game's own code in a later task, so neither
// holds the page for long. If they fail to load, public/recover.js reloads the page once.
import("./draw/renderer")
  .then(() => bar.progress(SCRIPTS_ARRIVED.renderer))
  .then(nextTask)
  .then(() => import("./main"))
  .then(
    ({ start }) => {
      bar.progress(SCRIPTS_ARRIVED.main);
      return start({
        mobile,
        upright: (onChange) => {
          follow = onChange;
          return upright;
        },
      });
    },
    (error: unknown) => {
      window.dispatchEvent(new Event("tumbleberry:files-failed"));
      throw error;
    },
  )
  .catch(reportError);

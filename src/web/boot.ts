// The page's first script, kept small: a phone held upright is told to turn at once, while the
// game itself (the renderer, the scenes, the sounds) is still on its way.

import { browserDeviceFacts, isMobileDevice } from "./device";
import { nextTask } from "./next_task";
import { loadingScreen, SCRIPTS_ARRIVED } from "./loading_screen";
import { guardOrientation } from "./orientation";
import { collectProblems } from "./problems";

const DEV = __TUMBLEBERRY_DEV_SWITCHES__;

if (DEV) collectProblems();

if (!DEV) {
  // Whatever goes wrong, the player's page shows and logs nothing.
  window.addEventListener("error", (e) => e.preventDefault());
  window.addEventListener("unhandledrejection", (e) => e.preventDefault());
}

const mobile = isMobileDevice(browserDeviceFacts());
let upright = false;
let follow: ((upright: boolean) => void) | undefined;
guardOrientation(document.getElementById("rotate"), mobile, (u) => {
  upright = u;
  follow?.(u);
});

// The bar moves as the scripts arrive; the game's first files fill the rest of it.
const bar = loadingScreen(document.getElementById("loading"));
bar.progress(SCRIPTS_ARRIVED.boot);

// The drawing library is evaluated first and the game's own code in a later task, so neither
// holds the page for long.
import("./renderer")
  .then(() => bar.progress(SCRIPTS_ARRIVED.renderer))
  .then(nextTask)
  .then(() => import("./main"))
  .then((main) => (bar.progress(SCRIPTS_ARRIVED.main), main))
  .then(({ start }) =>
    start({
      mobile,
      upright: (onChange) => {
        follow = onChange;
        return upright;
      },
    }),
  )
  .catch((error: unknown) => {
    if (DEV) console.error(error);
  });

// Runs before the game's own scripts. A page whose build files fail to load (left over from an
// older version, whose files a newer one has replaced) reloads once to get the current version.
// At most one such reload a minute per tab, so a page that cannot load never loops.
(function () {
  var KEY = "tumbleberry:reloaded-at";
  var done = false;
  function recover() {
    if (done) return;
    done = true;
    try {
      var last = Number(sessionStorage.getItem(KEY));
      if (Date.now() - last < 60000) return;
      sessionStorage.setItem(KEY, String(Date.now()));
    } catch (e) {
      return; // with no way to remember the reload, none is made
    }
    location.reload();
  }
  window.addEventListener(
    "error",
    function (event) {
      var el = event.target;
      var url = el && (el.src || el.href);
      if (
        (el instanceof HTMLScriptElement || el instanceof HTMLLinkElement) &&
        /\/build\//.test(url)
      )
        recover();
    },
    true,
  );
  // A lazily imported part of the game (see boot.ts), or a file Vite preloads, failed. The import
  // still fails as it would without this page (the default is not prevented: a prevented one
  // would hand its caller an undefined module instead of the error).
  window.addEventListener("tumbleberry:files-failed", recover);
  window.addEventListener("vite:preloadError", function (event) {
    // A language's texts are fetched once it is chosen, so offline they may not come: the page
    // then stays in English, which a reload would not mend. (Engines that name the file.)
    var error = event.payload;
    if (/\/build\/lang\//.test(String(error && error.message))) return;
    recover();
  });
})();

// Loaded into the service worker. A page that is hidden asks a waiting new version to take over
// ("SKIP_WAITING"); it does so only when that page is the game's only open page, so no other tab
// loses the files it is still running on. Otherwise the new version waits, and takes over by
// itself once every page of the old one is closed.
self.addEventListener("message", (event) => {
  if (!event.data || event.data.type !== "SKIP_WAITING") return;
  // The unconditional handler the worker also has must not see this request.
  event.stopImmediatePropagation();
  const asker = event.source && event.source.id;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((pages) => {
      if (pages.every((page) => page.id === asker)) return self.skipWaiting();
      return undefined;
    }),
  );
});

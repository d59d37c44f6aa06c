// Imported by sw.js. A click on an answer's notice opens the app on that request's details: an
// open tab of the app is focused and told where to go, otherwise a new one opens there.
self.addEventListener('notificationclick', (event) => {
  const path = event.notification.data && event.notification.data.path;
  event.notification.close();
  // Only a request's details: no other path, and never another host's ("//host/x").
  if (typeof path !== 'string' || !/^\/my-requests\/[1-9][0-9]{0,15}$/.test(path)) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => {
      const tab = tabs.find((client) => new URL(client.url).origin === self.location.origin);
      if (!tab) return self.clients.openWindow(path);
      tab.postMessage({ type: 'open-notice', path });
      return tab.focus();
    }),
  );
});

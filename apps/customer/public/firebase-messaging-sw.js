// Shows the push notifications that arrive while no page of the app is in front. Registered only
// by builds configured for Firebase on the web; the page's own code never handles messages.
self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  const notification = payload && payload.notification;
  if (!notification || typeof notification.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(notification.title, {
      body: typeof notification.body === 'string' ? notification.body : '',
      icon: typeof notification.icon === 'string' ? notification.icon : undefined,
    }),
  );
});

// Opening a notification brings the app forward, as tapping one does on a phone.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});

// Keeps the app's own files on the phone, so that it starts without a network and shows its own
// messages. Old WebViews have no service worker: they start from the network as before.
export function keepForOffline(): void {
  const container = (navigator as Navigator & { serviceWorker?: ServiceWorkerContainer }).serviceWorker;
  // The development server builds no worker; an app run from files inside a WebView cannot have one.
  if (import.meta.env.DEV || !container || location.protocol === 'file:') return;
  container.register('sw.js').catch(() => {});
}

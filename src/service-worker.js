// The app's service worker: Angular's, behind one filter. Angular's worker answers every request it
// sees, and a failed one becomes a 504 reply; server calls must instead reach the network untouched
// and fail as a plain missing connection, which is how the app recognises being offline. So only
// the app's own files and page loads go on to it; the rest is left to the browser as if there
// were no worker.
const SERVER_PATHS = /^\/(app\/restapi|push|api|cep|geocode|media|promocoes|recuperar-senha)(\/|$)|\/__/;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const ownFile =
    url.origin === self.location.origin &&
    request.method === 'GET' &&
    !SERVER_PATHS.test(url.pathname) &&
    (request.mode === 'navigate' || /\.[a-z0-9]+$/i.test(url.pathname) || url.pathname.endsWith('/ngsw/state'));
  if (!ownFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

import { errorText, log } from '../../lib/log';

/**
 * Installs the offline worker (public/sw.js) once the page has loaded, so it never competes with
 * the first screen for the network. Development builds skip it: it would serve stale modules.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .then(() => {
        // A new worker keeps the app's files while it installs. One already in charge is asked
        // to look again: this page may come from a newer build with files it has not kept.
        navigator.serviceWorker.controller?.postMessage({ type: 'keepAppFiles' });
      })
      .catch((error: unknown) => {
        log(`Offline support unavailable: ${errorText(error)}`);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

import { errorText, log } from '../../lib/log';
import type { OfflineSupport } from './types';

/** Where the offline worker is and what it serves: the folder the app was opened from. */
export function offlineWorkerLocation(
  baseUrl: string,
  documentUrl: string,
): { script: string; scope: string } {
  const scope = new URL(baseUrl, documentUrl).href;
  return { script: new URL('sw.js', scope).href, scope };
}

/**
 * Installs the offline worker (built from worker/sw.ts) once the page has loaded, so it never
 * competes with the first screen for the network. Without one (a private window, a refused
 * registration) the app works as it does online. Development builds skip it: it would serve
 * stale modules.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !navigator.serviceWorker) return;
  const { script, scope } = offlineWorkerLocation(import.meta.env.BASE_URL, document.baseURI);
  const register = () => {
    navigator.serviceWorker.register(script, { scope }).catch((error: unknown) => {
      log(`Offline support unavailable: ${errorText(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export const webOfflineSupport = { register: registerOfflineSupport } satisfies OfflineSupport;

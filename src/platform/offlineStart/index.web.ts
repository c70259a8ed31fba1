import { messageOf } from '../errors';
import type { OfflineStart } from './types';

/** Written into the export's root by scripts/service-worker.mjs, next to index.html. */
export const SERVICE_WORKER_URL = '/sw.js';

/** Resolves once the page has everything it asked for at start. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers the service worker of the production build. Browsers allow one only in a secure
 * context (https, or a loopback address); the development server has none, and one would keep
 * its ever-changing bundles. On a first visit the worker then fetches the whole app (about
 * 40 MB), so it is registered after the page's own start-up files have come. When and how a new
 * version takes over is the worker's own rule (see scripts/service-worker.mjs).
 */
export const offlineStart = {
  async enable(log) {
    if (__DEV__) return;
    if (typeof window === 'undefined' || !window.isSecureContext) return;
    if (!('serviceWorker' in navigator)) return;
    try {
      await pageLoaded();
      await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
    } catch (error) {
      log(`Offline Start Error: ${messageOf(error)}`);
    }
  },
} satisfies OfflineStart;

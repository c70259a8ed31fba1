import { messageOf } from '@/platform/errors';
import type { Log } from '@/platform/log';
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

  keepStoredFiles(log) {
    kept ??= keepSiteStorage(log);
    return kept;
  },
} satisfies OfflineStart;

/** Asked once per page: the answer stands for the site until the user changes it. */
let kept: Promise<boolean> | null = null;

/**
 * Site storage is "best effort" until the browser grants persistence: under storage pressure it
 * may then be cleared whole. Chromium decides at once from how the site is used (installed,
 * bookmarked, visited often); Firefox asks the user, which is why this is asked only once a model
 * has been stored, when the reason is plain.
 */
async function keepSiteStorage(log: Log): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || !storage.persisted) return false;
  try {
    if (await storage.persisted()) return true;
    const granted = await storage.persist();
    if (!granted) {
      log('Storage Not Kept: the browser may clear the stored models when space runs low');
    }
    return granted;
  } catch (error) {
    log(`Storage Not Kept: ${messageOf(error)}`);
    return false;
  }
}

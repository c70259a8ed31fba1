import type { Log } from '@/platform/log';

/**
 * Keeps the app's own files on the device so that it starts and works with no network: in the
 * browser a service worker that holds the page, scripts, engines and language data of one version;
 * a phone app is installed whole and needs nothing.
 */
export interface OfflineStart {
  /** Sets it up in the background. Never rejects: a failure is logged and the app runs online. */
  enable(log: Log): Promise<void>;
  /**
   * Asks that the stored model files be kept when the device runs low on space: a browser may
   * otherwise clear a site's storage, gigabytes of models with it, without a word. Resolves to
   * whether they are kept; never rejects (a refusal or a failure is logged).
   */
  keepStoredFiles(log: Log): Promise<boolean>;
}

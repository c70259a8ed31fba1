import type { Log } from '../log';

/**
 * Keeps the app's own files on the device so that it starts and works with no network: in the
 * browser a service worker that holds the page, scripts, engines and language data of one version;
 * a phone app is installed whole and needs nothing.
 */
export interface OfflineStart {
  /** Sets it up in the background. Never rejects: a failure is logged and the app runs online. */
  enable(log: Log): Promise<void>;
}

/**
 * The failure texts the browser downloader reports. The download manager recognises them by
 * their phrases: "Network error" (also the browser's own "Failed to fetch"), and
 * "QuotaExceededError" for a full disk; an HTTP failure carries its status as the code.
 */

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  410: 'Gone',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** "HTTP 404 Not Found". Over HTTP/2 a response has no status text, so common ones are filled in. */
export function httpErrorMessage(status: number, statusText: string): string {
  const reason = statusText.trim() || REASONS[status];
  return reason ? `HTTP ${status} ${reason}` : `HTTP ${status}`;
}

/** The request could not be made or answered at all; `detail` is the browser's message. */
export function networkErrorMessage(detail: string): string {
  return `Network error: ${detail}`;
}

/** The body stopped before its end: a dropped connection. */
export const CONNECTION_LOST = 'Network error: the connection was lost';

/** A failure of the browser's storage, named by its DOMException name ("QuotaExceededError: …"). */
export function storageErrorMessage(name: string, message: string): string {
  return message ? `${name}: ${message}` : name;
}

/** Null when `needed` more bytes fit in the origin's storage, else the quota failure text. */
export function lackOfRoom(
  needed: number,
  estimate: { quota?: number; usage?: number },
): string | null {
  if (estimate.quota === undefined || needed <= 0) return null;
  const free = Math.max(0, estimate.quota - (estimate.usage ?? 0));
  if (needed <= free) return null;
  return storageErrorMessage('QuotaExceededError', `${needed} bytes are needed, ${free} are free`);
}

/** The name and message of a thrown value, whatever was thrown. */
export function describeError(error: unknown): { name: string; message: string } {
  // A DOMException cloned from a worker, or thrown by a storage call, is an object with a name.
  if (typeof error === 'object' && error !== null && 'name' in error) {
    const { name, message } = error as { name: unknown; message?: unknown };
    return { name: String(name), message: typeof message === 'string' ? message : '' };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * An Error that says in words what failed and why (the first line of the cause's message), with
 * the original kept as `cause`. Native modules and the browser reject with codes, multi-line
 * native traces or DOMExceptions; the app shows and logs these messages.
 */
export function readableError(what: string, cause: unknown): Error {
  const reason = reasonOf(cause);
  return new Error(reason ? `${what}: ${reason}` : what, { cause });
}

function reasonOf(cause: unknown): string {
  if (cause instanceof Error) {
    const firstLine = cause.message.split('\n')[0]?.trim() ?? '';
    return firstLine || (cause.name !== 'Error' ? cause.name : '');
  }
  return typeof cause === 'string' ? cause.trim() : '';
}

/** The message of anything thrown, for a diagnostic line. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Android reports the system's ENOSPC, iOS a Foundation error ("… there isn't enough space"),
// the browser's storage a DOMException named QuotaExceededError.
export const NO_SPACE_PHRASES = [
  'ENOSPC',
  'No space left on device',
  'enough space',
  'QuotaExceededError',
];

/** Whether a failure, or any failure it was caused by, is a full storage. */
export function isNoSpace(error: unknown): boolean {
  for (let at: unknown = error; at !== undefined && at !== null; ) {
    const name = at instanceof Error ? at.name : '';
    const message = messageOf(at);
    if (NO_SPACE_PHRASES.some((phrase) => name === phrase || message.includes(phrase))) return true;
    at = at instanceof Error ? at.cause : undefined;
  }
  return false;
}

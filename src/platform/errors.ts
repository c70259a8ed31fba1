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

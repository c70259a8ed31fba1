/**
 * How the browser downloader treats a server's answer to one request. A request continues the
 * bytes on disk (from > 0, with `Range: bytes=<from>-`) or fetches the whole file (from 0). The
 * bytes on disk are continued only when the answer provably continues them: a 206 whose
 * Content-Range starts exactly there and whose validator is the one the file was begun with.
 * Anything else fetches the whole file again, so a full body is never appended to a partial file.
 */
import { httpErrorMessage } from './errorMessages';

/** The parts of a fetch `Response` the plan reads. */
export interface ServerAnswer {
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
}

export type ResponsePlan =
  /** Write the body at `from` (0: the file starts over); `total` is 0 when the size is unknown. */
  | { kind: 'write'; from: number; total: number; validator: string | null }
  /** The bytes on disk cannot be continued: ask again for the whole file. */
  | { kind: 'restart' }
  /** The file on disk is already whole. */
  | { kind: 'complete' }
  | { kind: 'fail'; message: string; code: number };

/**
 * What identifies this version of the file: its ETag, else its Last-Modified date, else null.
 * A task keeps the validator of its first answer and compares later answers with it.
 */
export function validatorOf(headers: ServerAnswer['headers']): string | null {
  return headers.get('ETag') ?? headers.get('Last-Modified');
}

/**
 * The headers of a request that continues `from` bytes. If-Range makes the server send the
 * whole file instead when its version changed; a weak ETag may not be used there.
 */
export function requestHeaders(from: number, validator: string | null): Record<string, string> {
  if (from <= 0) return {};
  const headers: Record<string, string> = { Range: `bytes=${from}-` };
  if (validator && !validator.startsWith('W/')) headers['If-Range'] = validator;
  return headers;
}

/** A Content-Range value: "bytes 10-99/100", "bytes 10-99/*" or, on a 416, "bytes *\/100". */
export function parseContentRange(
  value: string | null,
): { start: number; end: number; size: number | null } | { unsatisfied: number } | null {
  if (!value) return null;
  const unsatisfied = /^bytes \*\/(\d+)$/i.exec(value.trim());
  if (unsatisfied) return { unsatisfied: Number(unsatisfied[1]) };
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/i.exec(value.trim());
  if (!match) return null;
  const [start, end] = [Number(match[1]), Number(match[2])];
  const size = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (size !== null && end >= size)) return null;
  return { start, end, size };
}

/** The announced body length, or 0 when it is missing or not the length of the file's bytes. */
function fullLength(headers: ServerAnswer['headers']): number {
  const encoding = headers.get('Content-Encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  const length = Number(headers.get('Content-Length') ?? '');
  return Number.isSafeInteger(length) && length >= 0 ? length : 0;
}

export function planResponse(
  answer: ServerAnswer,
  asked: { from: number; validator: string | null },
): ResponsePlan {
  const { status, headers } = answer;
  const validator = validatorOf(headers);
  if (status === 200) return { kind: 'write', from: 0, total: fullLength(headers), validator };
  if (status === 206) {
    const range = parseContentRange(headers.get('Content-Range'));
    if (!range || 'unsatisfied' in range || range.start !== asked.from) {
      return asked.from > 0 ? { kind: 'restart' } : failure(answer);
    }
    const changed = asked.validator !== null && validator !== null && validator !== asked.validator;
    if (changed) return { kind: 'restart' };
    return { kind: 'write', from: asked.from, total: range.size ?? 0, validator };
  }
  if (status === 416 && asked.from > 0) {
    // A resume asked from the end of a whole file; anything else means the file on disk is wrong.
    const range = parseContentRange(headers.get('Content-Range'));
    const whole = range !== null && 'unsatisfied' in range && range.unsatisfied === asked.from;
    return whole ? { kind: 'complete' } : { kind: 'restart' };
  }
  return failure(answer);
}

function failure({ status, statusText }: ServerAnswer): ResponsePlan {
  return { kind: 'fail', message: httpErrorMessage(status, statusText), code: status };
}

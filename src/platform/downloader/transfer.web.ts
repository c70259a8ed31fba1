/**
 * One run of a browser download: the request (continuing the bytes on disk when there are any),
 * the judgement of the answer, and the copy of its body to the disk.
 */
import { parseOpfsPath, OPFS_FOLDERS } from '@/platform/fileSystem/opfsPaths';
import { opfsFile } from '@/platform/fileSystem/opfs.web';
import {
  CONNECTION_LOST,
  describeError,
  lackOfRoom,
  networkErrorMessage,
  storageErrorMessage,
} from './errorMessages';
import { FileWriter, WriteFailure } from './fileWriter.web';
import { planResponse, requestHeaders } from './responsePlan';

/** A failure to report as it is: the message and the code (an HTTP status, else 0). */
export class Reported extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** Size of the file at an app path, 0 when there is none. */
export async function sizeOnDisk(path: string): Promise<number> {
  try {
    return (await opfsFile(path)).size;
  } catch {
    return 0;
  }
}

function isDownloadLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function send(url: string, from: number, validator: string | null, signal: AbortSignal) {
  try {
    return await fetch(url, {
      headers: requestHeaders(from, validator),
      signal,
      cache: 'no-store',
    });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new Reported(networkErrorMessage(describeError(error).message), 0);
  }
}

async function ensureRoom(needed: number): Promise<void> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  const lack = estimate ? lackOfRoom(needed, estimate) : null;
  if (lack) throw new Reported(lack, 0);
}

async function copyBody(response: Response, writer: FileWriter, signal: AbortSignal) {
  if (!response.body) return;
  const reader = response.body.getReader();
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      // A body that breaks off (a dropped connection) rejects with a TypeError.
      if (signal.aborted) throw error;
      throw new Reported(CONNECTION_LOST, 0);
    }
    if (chunk.done) return;
    try {
      await writer.write(chunk.value);
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
  }
}

export interface TransferHooks {
  /** The answer is taken: its body lands from `from` on (0: the file started over). */
  onAccepted(state: { from: number; total: number; validator: string | null }): void;
  /** The file's size after each write, also after an abort while the last writes land. */
  onWritten(size: number): void;
}

/**
 * Runs the download of `url` into `destPath`: a fresh one from byte 0, else from the bytes on
 * disk, checked with `validator`. Resolves with the file's size and total when the file is whole;
 * rejects with a `Reported` failure, a `WriteFailure`, or the abort of `signal`.
 */
export async function transfer(
  task: { url: string; destPath: string; fresh: boolean; validator: string | null },
  signal: AbortSignal,
  hooks: TransferHooks,
): Promise<{ size: number; total: number }> {
  const target = parseOpfsPath(task.destPath);
  if (!target) throw new Reported(`Not a file path of the app: ${task.destPath}`, 0);
  if (!isDownloadLink(task.url)) throw new Reported(`Not a download link: "${task.url}"`, 0);

  let from = task.fresh ? 0 : await sizeOnDisk(task.destPath);
  let validator = task.fresh ? null : task.validator;
  // At most twice: an answer that does not continue the file is followed by one for all of it.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const response = await send(task.url, from, validator, signal);
    const plan = planResponse(response, { from, validator });
    if (plan.kind !== 'write') await response.body?.cancel().catch(() => undefined);
    if (plan.kind === 'restart') {
      [from, validator] = [0, null];
      continue;
    }
    if (plan.kind === 'fail') throw new Reported(plan.message, plan.code);
    if (plan.kind === 'complete') return { size: from, total: from };

    try {
      await ensureRoom(plan.total - plan.from);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw error;
    }
    hooks.onAccepted(plan);
    const folder = OPFS_FOLDERS[target.folder].slice(1);
    const writer = await FileWriter.open(
      { folder, name: target.name, from: plan.from },
      hooks.onWritten,
    );
    try {
      await copyBody(response, writer, signal);
    } catch (error) {
      // Whatever stopped the copy, the bytes already handed over still land before the file is let go.
      await writer.close().catch(() => undefined);
      throw error;
    }
    const size = await writer.close();
    if (plan.total > 0 && size < plan.total) throw new Reported(CONNECTION_LOST, 0);
    return { size, total: plan.total || size };
  }
  throw new Reported('The server does not continue the file', 0);
}

/** The message and code of whatever stopped a transfer that was not aborted. */
export function failureOf(error: unknown): { message: string; code: number } {
  if (error instanceof Reported) return { message: error.message, code: error.code };
  if (error instanceof WriteFailure) {
    return { message: storageErrorMessage(error.failureName, error.message), code: 0 };
  }
  const { name, message } = describeError(error);
  return { message: storageErrorMessage(name, message), code: 0 };
}

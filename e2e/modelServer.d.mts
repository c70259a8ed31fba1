import type { IncomingMessage, ServerResponse } from 'node:http';

/** A misbehaviour for the next matching request(s); see modelServer.mjs. */
export interface ModelFault {
  /** The file name it is for; every file when absent. */
  path?: string;
  status?: number;
  dropAfterBytes?: number;
  holdAfterBytes?: number;
  ignoreRange?: boolean;
  ignoreIfRange?: boolean;
  noEtag?: boolean;
  bytesPerSecond?: number;
  /** How many matching requests it applies to (default 1; 0 = every one until cleared). */
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  range: string | null;
  ifRange: string | null;
  status: number;
  bytesSent: number;
}

export interface ModelServer {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  readonly requests: SeenRequest[];
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
  url(name: string): string;
  addFault(rule: ModelFault): void;
  clearFaults(): void;
  clearRequests(): void;
  changeFile(name: string, bytes?: Uint8Array): Promise<void>;
  releaseHeld(): void;
  reset(): void;
}

export function createModelServer(options?: {
  root?: string;
  files?: Record<string, Uint8Array | string>;
  prefix?: string;
  bytesPerSecond?: number;
}): ModelServer;

export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null;

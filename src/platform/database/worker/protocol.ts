import type { SqlStep, SqlValue } from '@/platform/database/types';

/** A row as it crosses to the page: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * What the page asks of the database worker. Every request names the database it is for; the
 * worker keeps one connection per name and answers requests one at a time, in the order sent.
 */
export type DatabaseRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'write'; name: string; steps: readonly SqlStep[] }
  /** A write in pieces: begun, given its pieces, then committed (with its last steps) or not. */
  | { id: number; op: 'begin'; name: string }
  | { id: number; op: 'piece'; name: string; steps: readonly SqlStep[] }
  | { id: number; op: 'commit'; name: string; steps: readonly SqlStep[] }
  | { id: number; op: 'rollback'; name: string }
  | { id: number; op: 'close'; name: string };

export type DatabaseAnswer =
  | { id: number; ok: true; rows?: SqlRow[] }
  | { id: number; ok: false; error: string };

type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;

/** A request as the page writes it, before it is given its id. */
export type DatabaseRequestBody = WithoutId<DatabaseRequest>;

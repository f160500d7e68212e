/**
 * The small database interface that the service's own rules are written
 * against: SQL text with positional parameters, always bound in order.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface Statement {
  first<T = Record<string, unknown>>(...params: SqlValue[]): T | undefined;
  all<T = Record<string, unknown>>(...params: SqlValue[]): T[];
  /** The first column of every row, without building a row object each. */
  values<T extends SqlValue>(...params: SqlValue[]): T[];
  run(...params: SqlValue[]): { changes: number };
}

export interface Database {
  prepare(sql: string): Statement;
  /** Whether a transaction is open, whose changes may still be undone. */
  readonly inTransaction: boolean;
  /** Runs the work in one transaction: everything or nothing. */
  transaction<T>(work: () => T): T;
}

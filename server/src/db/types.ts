// One small interface over PGlite and node-postgres, so every query is plain parameterised SQL.

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * How many statements have failed for the engine's own reasons (its files, its memory), not for the
   * statement's, since it was opened.
   */
  storageFaults(): number;
  /** "pglite" or "postgres", for the health route and the load figures. */
  readonly kind: 'pglite' | 'postgres';
}

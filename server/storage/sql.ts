/** The values of a statement's named parameters, written `:name` in its text. */
export type Params = Readonly<Record<string, string | number | null>>;

/**
 * One database that runs the storage's statements: each statement is one SQL text that both
 * SQLite and PostgreSQL run, with named parameters (`:name`). The few that differ (upserts that
 * lock, the account comparison's function) ask `dialect`.
 */
export interface Sql {
  readonly dialect: "sqlite" | "postgres";
  /** The rows a query (or a statement with `RETURNING`) gives. */
  all<Row>(text: string, params?: Params): Promise<Row[]>;
  /** The first of them, or undefined. */
  one<Row>(text: string, params?: Params): Promise<Row | undefined>;
  /** Runs a statement; how many rows it changed. */
  run(text: string, params?: Params): Promise<number>;
  /** Runs a text of several statements without parameters (a migration step). */
  exec(text: string): Promise<void>;
  /**
   * Runs `work` as one transaction, committed when it resolves and rolled back when it throws.
   * Its statements go through the `Sql` it is given: on SQLite no other statement of this
   * process comes between them, so one through this `Sql` would wait for the transaction's end.
   */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Whether a statement failed because it would repeat a unique value. */
  isUniqueViolation(error: unknown): boolean;
  /** Closes the connections; unusable afterwards. */
  close(): Promise<void>;
}

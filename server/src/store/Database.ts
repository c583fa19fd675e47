/** The little both stores offer: parameterised SQL, and a unit of work that commits or rolls back whole. */
export interface Queryable {
  query<Row extends object>(sql: string, params?: readonly unknown[]): Promise<Row[]>;
}

export interface Database extends Queryable {
  /** "embedded" or "postgresql", for the start line and /health. */
  readonly kind: 'embedded' | 'postgresql';
  /** Where the data lives, without any password: a folder or a PostgreSQL address. */
  readonly location: string;
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

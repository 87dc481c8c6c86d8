/** One step of a database's schema: applied once, in the order of the versions. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

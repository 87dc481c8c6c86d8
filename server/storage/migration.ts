/**
 * One step of a database's schema: applied once, in the order of the versions. A step whose
 * rule is the back end's own code (the account key) runs that code over the connection after
 * its SQL, in the same transaction.
 */
export interface Migration<Connection = unknown> {
  version: number;
  name: string;
  sql: string;
  after?: (connection: Connection) => void | Promise<void>;
}

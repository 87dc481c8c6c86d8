import pg from "pg";
import type { Params, Sql } from "../sql.ts";

/** A statement's text with its named parameters numbered, as PostgreSQL takes them. */
interface Numbered {
  text: string;
  names: string[];
}

const numberedTexts = new Map<string, Numbered>();

/** Numbers the `:name` parameters of a text (a `::` cast is no parameter), once per text. */
function numbered(text: string): Numbered {
  let found = numberedTexts.get(text);
  if (!found) {
    const names: string[] = [];
    const numberedText = text.replace(/(?<![:\w]):([A-Za-z_]\w*)/g, (_match, name: string) => {
      if (!names.includes(name)) names.push(name);
      return `$${names.indexOf(name) + 1}`;
    });
    found = { text: numberedText, names };
    numberedTexts.set(text, found);
  }
  return found;
}

/** Runs the statements on a pool or on one client of it (inside a transaction). */
function statements(db: pg.Pool | pg.PoolClient): Omit<Sql, "transaction" | "close"> {
  const query = (text: string, params: Params = {}) => {
    const { text: numberedText, names } = numbered(text);
    return db.query(
      numberedText,
      names.map((name) => {
        if (!(name in params)) throw new Error(`no value for :${name}`);
        return params[name];
      }),
    );
  };
  return {
    dialect: "postgres",
    all: async <Row>(text: string, params?: Params) => (await query(text, params)).rows as Row[],
    one: async <Row>(text: string, params?: Params) =>
      (await query(text, params)).rows[0] as Row | undefined,
    run: async (text, params) => (await query(text, params)).rowCount ?? 0,
    exec: async (text) => {
      await db.query(text);
    },
    isUniqueViolation: (error) => (error as { code?: string }).code === "23505",
  };
}

/** The statement runner over PostgreSQL, with its pool for the push delivery queue. */
export interface PostgresSql extends Sql {
  readonly dialect: "postgres";
  readonly pool: pg.Pool;
}

/** Opens a pool of connections to the PostgreSQL database at `url` (postgres://…). */
export async function openPostgres(url: string): Promise<PostgresSql> {
  const pool = new pg.Pool({ connectionString: url });
  // An idle connection the server ended (a restart, a fast shutdown) leaves the pool, which
  // opens a new one for the next query; unheard, the error would end the process.
  pool.on("error", (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  // A database that does not answer stops the start here, not at a member's first request.
  await pool.query("SELECT 1").catch(async (error: unknown) => {
    await pool.end();
    throw error;
  });
  return {
    ...statements(pool),
    dialect: "postgres",
    pool,
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const inside: Sql = {
          ...statements(client),
          transaction: (nested) => nested(inside),
          close: async () => {},
        };
        const result = await work(inside);
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

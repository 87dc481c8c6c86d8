import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import type { OperatorRole } from "../../../contract/console-areas.ts";
import { accountKey } from "../../accounts.ts";
import type { PasswordHasher } from "../../passwords.ts";
import type { Storage } from "../../storage/storage.ts";

/** A logged-in operator's way to the console's API, as its page would call it. */
export interface ConsoleClient {
  cookie: string;
  csrfToken: string;
  get(path: string): Promise<LightMyRequestResponse>;
  /** A change with the session's CSRF token, or the headers given instead. */
  post(
    path: string,
    body?: InjectOptions["payload"],
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
}

/** Adds an operator straight to the storage, as `npm run operator -- add` does. */
export async function addOperator(
  storage: Pick<Storage, "operators">,
  passwords: PasswordHasher,
  name: string,
  role: OperatorRole,
  password = `${name}-password`,
): Promise<void> {
  const added = await storage.operators.add({
    name,
    nameKey: accountKey(name),
    role,
    passwordHash: await passwords.hash(password),
    at: new Date().toISOString(),
  });
  if (!added) throw new Error(`operator ${name} exists`);
}

/** Logs in through `POST /console/api/login`; the answer as sent. */
export const consoleLogin = (app: FastifyInstance, name: string, password = `${name}-password`) =>
  app.inject({ method: "POST", url: "/console/api/login", payload: { name, password } });

/** The session cookie's `name=value` of a login's answer. */
export function cookieOf(answer: LightMyRequestResponse): string {
  const header = answer.headers["set-cookie"];
  const line = Array.isArray(header) ? header[0] : header;
  if (!line) throw new Error(`no session cookie (status ${answer.statusCode}: ${answer.body})`);
  return line.split(";")[0] ?? "";
}

/** Logs the operator in and hands back its client. */
export async function consoleClient(
  app: FastifyInstance,
  name: string,
  password?: string,
): Promise<ConsoleClient> {
  const answer = await consoleLogin(app, name, password);
  const cookie = cookieOf(answer);
  const csrfToken: string = answer.json().csrfToken;
  return {
    cookie,
    csrfToken,
    get: (path) => app.inject({ method: "GET", url: `/console/api/${path}`, headers: { cookie } }),
    post: (path, body, headers = { "x-csrf-token": csrfToken }) =>
      app.inject({
        method: "POST",
        url: `/console/api/${path}`,
        headers: { cookie, ...headers },
        ...(body === undefined ? {} : { payload: body }),
      }),
  };
}

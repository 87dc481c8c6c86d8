import { ConsoleApi, type Session } from "./api.ts";
import { byId } from "./dom.ts";
import { showLogin } from "./login.ts";
import { PAGES } from "./pages/pages.ts";
import { showShell } from "./shell.ts";

/**
 * The console's start: the session the cookie still holds, or 登入; then the pages until 登出
 * or the session's end, and 登入 again.
 */
async function start(): Promise<void> {
  const api = new ConsoleApi();
  const main = byId("main");
  const existing = await api.get<Session>("session");
  let session: Session | undefined = existing.ok ? existing.data : undefined;
  for (;;) {
    session ??= await showLogin(main, api);
    api.csrfToken = session.csrfToken;
    await showShell(PAGES, session, api);
    session = undefined;
  }
}

void start();

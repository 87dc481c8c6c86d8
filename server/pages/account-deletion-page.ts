import { paths } from "../../contract/paths.ts";
import { backEndPage, escapeHtml } from "./page.ts";

const TITLE = "删除帐号";

/**
 * The web page on which a member deletes the account without the app, with account and
 * password: `message` is the outcome of a refused request, shown above the form with the
 * account as it was typed.
 */
export function accountDeletionPage(message?: string, account = ""): string {
  const notice = message ? `<p class="notice" role="alert">${escapeHtml(message)}</p>\n` : "";
  return backEndPage(
    TITLE,
    `<p>删除帐号后，您的会员资料（姓名、生日、电话、手机、电子信箱、身分证字号、地址、问卷答案）、登入纪录与所有装置上的登入状态将立即从 Lumora 移除，且无法复原。</p>
${notice}<form method="post" action="${paths.accountDeletionPage}" accept-charset="utf-8">
<label for="UserAccount">帐号</label>
<input id="UserAccount" name="UserAccount" autocomplete="username" required value="${escapeHtml(account)}" />
<label for="Password">密码</label>
<input id="Password" name="Password" type="password" autocomplete="current-password" required />
<button type="submit">删除帐号</button>
</form>
<p><a href="${paths.privacyPolicy}">隐私权政策</a></p>`,
  );
}

/** The page after a deletion. */
export function accountDeletedPage(): string {
  return backEndPage(
    "帐号已删除",
    `<p class="notice" role="status">您的帐号与会员资料已从 Lumora 删除。手机上的 Lumora 应用程式下次需要会员身分时会请您重新登入或注册。</p>
<p><a href="${paths.privacyPolicy}">隐私权政策</a></p>`,
  );
}

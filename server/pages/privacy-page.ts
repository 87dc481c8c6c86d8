import type { FastifyInstance } from "fastify";
import { paths } from "../../contract/paths.ts";
import { noLimit } from "../rate-limits.ts";
import { backEndPage, escapeHtml } from "./page.ts";

/**
 * The privacy policy the app links to from its login and profile screens, and the stores'
 * listings name. What it lists is what the app really sends (docs/store.md has the same table).
 */
const policy = (
  contact: string,
) => `<p>本政策说明 Lumora 应用程式（Android 与 iOS）蒐集哪些资料、为何蒐集、保存多久，以及您如何删除。Lumora 不将资料出售或提供予第三人，不用于广告，也不与其他公司的资料结合追踪您。</p>
<h2>我们蒐集的资料</h2>
<table>
<thead><tr><th>资料</th><th>何时送出</th><th>用途</th><th>保存期间</th></tr></thead>
<tbody>
<tr><td>帐号、密码</td><td>注册、登入、修改会员资料</td><td>会员登入；密码只以杂凑值保存，无法还原</td><td>至您删除帐号</td></tr>
<tr><td>姓名、生日、电话、手机、电子信箱、地址、地区</td><td>注册、修改会员资料</td><td>会员服务与联络</td><td>至您删除帐号</td></tr>
<tr><td>身分证字号</td><td>注册（VIP 会员可不填）</td><td>确认会员身分；以加密方式保存</td><td>至您删除帐号</td></tr>
<tr><td>问卷答案（感兴趣的项目、资讯管道）</td><td>首次注册</td><td>规划服务与消息内容</td><td>至您删除帐号</td></tr>
<tr><td>装置识别码</td><td>登入、修改会员资料</td><td>辨识您登入的装置</td><td>至您删除帐号</td></tr>
<tr><td>推播代码（装置的推播识别）与是否接收消息</td><td>开启应用程式、修改会员资料</td><td>寄送您选择接收的消息</td><td>至该装置不再回报；不与会员资料连结</td></tr>
<tr><td>内容点阅次数（文章与分类编号）</td><td>点选内容</td><td>统计哪些内容受欢迎</td><td>不含任何会员或装置资料</td></tr>
<tr><td>忘记密码时填写的内容</td><td>送出忘记密码</td><td>由客服协助您</td><td>客服处理所需期间</td></tr>
</tbody>
</table>
<p>登入状态在手机上保存于系统的安全储存区（iOS 钥匙圈、Android Keystore），不会同步或备份到云端。下载的内容与图片保存在不会被备份的资料夹。</p>
<h2>删除帐号</h2>
<p>您可随时在应用程式的「会员资料」页点选「删除帐号」，或在 <a href="${paths.accountDeletionPage}">帐号删除网页</a> 以帐号与密码删除。删除后，会员资料、问卷答案、所有装置上的登入状态与登入失败纪录将立即移除，无法复原。</p>
<h2>您的权利与联络方式</h2>
<p>您可于应用程式中查询与更正会员资料，或关闭「取得最新消息」停止接收推播。其他问题请来信 <a href="mailto:${escapeHtml(contact)}">${escapeHtml(contact)}</a>。</p>`;

/** Registers the privacy policy page, naming `contact` as the mailbox for questions. */
export function registerPrivacyPage(app: FastifyInstance, contact: string): void {
  const page = backEndPage("隐私权政策", policy(contact));
  app.get(paths.privacyPolicy, noLimit, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(page),
  );
}

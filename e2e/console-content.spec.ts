/*
 * Takes content documents through the console as an editor or admin would: upload, findings,
 * preview, publishing, confirming warnings and rolling back. The drafts are built in memory from
 * the back end's sample content, with one news title changed so that a later screen can prove
 * which version it shows. The publishing test also opens the app as a separate phone and reloads
 * it after the rollback. Counts of table rows track the versions, so they rely on a back end that
 * starts with a single one. The last test adds and deletes an operator through the page.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, shown, type TestBackEnd, test } from "./back-end";
import { consoleLogin, makeOperator, pageShown, seriousFindings } from "./console";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The sample content with the first news flash retitled, so a phone shows which version it got. */
function withFirstNews(contentFile: string, title: string): string {
  const content = JSON.parse(readFileSync(contentFile, "utf8"));
  // The sample's fourth top-level section must hold node 49 with at least one article; otherwise
  // the next line throws and the test stops there.
  const news = content[3].Children.find((node: { id: number }) => node.id === 49);
  news.Article[0].title = title;
  return JSON.stringify(content, null, 2);
}

/** Logs an editor made with the command in and opens 内容. */
async function openContentPage(page: Page, backEnd: TestBackEnd, name: string): Promise<void> {
  await makeOperator(backEnd, name, "editor", "editor phrase");
  await consoleLogin(page, backEnd, name, "editor phrase");
  const nav = page.getByRole("navigation", { name: "主导航" });
  // The exact list also proves the editor role: neither the push, operators nor audit page is
  // offered.
  await expect(nav.getByRole("link")).toHaveText(["概览", "内容", "点击统计"]);
  await nav.getByRole("link", { name: "内容" }).click();
  await pageShown(page);
}

/**
 * Playwright accepts a file as name, type and bytes, so no temporary file has to be written or
 * removed.
 */
const draft = (name: string, text: string) => ({
  name,
  mimeType: "application/json",
  buffer: Buffer.from(text),
});

test("an editor sees a broken document's findings at once and cannot publish it", async ({
  page,
  backEnd,
}) => {
  await openContentPage(page, backEnd, "zhou");
  expect(await seriousFindings(page)).toEqual([]);
  const good = withFirstNews(backEnd.contentFile, "控制台发布的消息");
  // Cutting the last 30 characters leaves the outer array unclosed. The text can no longer be
  // parsed, which gives one error instead of a list of content findings.
  await page.getByLabel(/选择内容文件/).setInputFiles(draft("broken.json", good.slice(0, -30)));
  await expect(page.getByRole("status", { name: "上传结果" })).toContainText(
    "broken.json：1 个错误",
  );
  // The finding names its place as two numbers with a colon between them, such as 12:5.
  await expect(page.locator(".finding-error code")).toHaveText(/\d+:\d+/);
  await expect(page.getByRole("button", { name: "发布" })).toBeDisabled();
  expect(await seriousFindings(page)).toEqual([]);
});

test("the preview shows a draft's home, side panel and a node as the app would", async ({
  page,
  backEnd,
}) => {
  await openContentPage(page, backEnd, "zheng");
  const good = withFirstNews(backEnd.contentFile, "预览中的消息");
  await page.getByLabel(/选择内容文件/).setInputFiles(draft("good.json", good));
  await expect(page.getByRole("status", { name: "上传结果" })).toContainText("0 个错误，0 个警告");
  await page.getByRole("button", { name: "预览" }).click();
  // A frame locator is looked up again at each use, so this one still works after the frame has
  // been filled anew by each press of 预览.
  const preview = page.frameLocator('iframe[title="草稿预览"]');
  await expect(preview.locator(".teaser-title").first()).toHaveText("预览中的消息");
  // Changing the selection is followed by another press of 预览 before anything in the frame is
  // checked.
  await page.getByLabel("显示").selectOption("panel");
  await page.getByRole("button", { name: "预览" }).click();
  await expect(preview.locator(".side-panel.open")).toBeVisible();
  await page.getByLabel("显示").selectOption("node");
  // 49 is the node whose first article withFirstNews retitled, so its list must hold the new
  // title.
  await page.getByLabel("节点编号").fill("49");
  await page.getByRole("button", { name: "预览" }).click();
  await expect(preview.locator("#newsList")).toContainText("预览中的消息");
  expect(await seriousFindings(page)).toEqual([]);
});

test("an editor publishes a good document that the app then shows, and rolls it back", async ({
  page,
  backEnd,
  browser,
}) => {
  await openContentPage(page, backEnd, "feng");
  const good = withFirstNews(backEnd.contentFile, "控制台发布的消息");
  await page.getByLabel(/选择内容文件/).setInputFiles(draft("good.json", good));
  const status = page.getByRole("status", { name: "上传结果" });
  await expect(status).toContainText("good.json：0 个错误，0 个警告");
  await page.getByRole("button", { name: "发布" }).click();
  await expect(status).toContainText(/已发布：版本 \d{14}/);
  const rows = page.locator("tbody tr");
  // One row for the version the back end began with and one for this publication, the newest
  // first.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText("feng");

  // A page made from the browser gets its own context, so the phone shares no cookies or storage
  // with the console. It also has to be closed by hand at the end.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await phone.goto(`${backEnd.url}/index.html`);
  await shown(phone, "home");
  await expect(phone.locator(".teaser-title").first()).toHaveText("控制台发布的消息");

  // With the newest version in row 0, row 1 is the one published before it, here the untouched
  // sample.
  await rows.nth(1).getByRole("button", { name: /回滚/ }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("回滚到版本");
  expect(await seriousFindings(page)).toEqual([]);
  await dialog.getByRole("button", { name: "确认回滚" }).click();
  await expect(status).toContainText("回滚完成");
  // A rollback is recorded as a further version: the two rows stay and a third appears on top, so
  // the history is not rewritten.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText("回滚");

  await phone.reload();
  await shown(phone, "home");
  // The phone has already shown the published title, so this passes only once its reload has
  // brought the rolled-back content.
  await expect(phone.locator(".teaser-title").first()).not.toHaveText("控制台发布的消息");
  await phone.close();
});

test("a document with warnings is published only after a confirmation that names them", async ({
  page,
  backEnd,
}) => {
  await makeOperator(backEnd, "wu", "admin", "admin phrase");
  await consoleLogin(page, backEnd, "wu", "admin phrase");
  await page.goto(`${backEnd.url}/console/#/content`);
  await pageShown(page);
  const content = JSON.parse(readFileSync(backEnd.contentFile, "utf8"));
  // A null article body counts as a warning and not as an error, which leaves the document
  // publishable after a confirmation.
  content[0].Article[0].content = null;
  await page.getByLabel(/选择内容文件/).setInputFiles({
    name: "warned.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(content)),
  });
  await expect(page.getByRole("status", { name: "上传结果" })).toContainText("0 个错误，1 个警告");
  await page.getByRole("button", { name: "发布" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("此文件有 1 个警告");
  // The dialog names the place of the warning by its path in the document: section 0, article 0,
  // as set above. A single list item is expected, since toContainText refuses a locator that
  // matches several.
  await expect(dialog.getByRole("listitem")).toContainText("[0].Article[0]");
  await dialog.getByRole("button", { name: "取消" }).click();
  // Cancelling must publish nothing, so the table still has its one starting row. The upload
  // survives the cancel, because the next press of 发布 works without choosing the file again.
  await expect(page.locator("tbody tr")).toHaveCount(1);
  await page.getByRole("button", { name: "发布" }).click();
  await dialog.getByRole("button", { name: "确认发布" }).click();
  await expect(page.getByRole("status", { name: "上传结果" })).toContainText("已发布");
  await expect(page.locator("tbody tr")).toHaveCount(2);
});

test("an admin manages operators on the operators page", async ({ page, backEnd }) => {
  await makeOperator(backEnd, "qian", "admin", "admin phrase");
  await consoleLogin(page, backEnd, "qian", "admin phrase");
  await page.goto(`${backEnd.url}/console/#/operators`);
  await pageShown(page);
  // The fields are looked up inside the named form, which keeps labels elsewhere on the page from
  // matching.
  const adding = page.getByRole("form", { name: "添加操作员" });
  await adding.getByLabel("帐号").fill("sun");
  await adding.getByLabel("角色").selectOption("viewer");
  await adding.getByLabel("密码").fill("viewer phrase");
  await adding.getByRole("button", { name: "添加" }).click();
  await expect(adding.getByRole("status")).toContainText("完成");
  await expect(page.locator("tbody tr", { hasText: "sun" })).toContainText("viewer");
  expect(await seriousFindings(page)).toEqual([]);
  // The button's accessible name includes the account, so the right row is found without relying
  // on its position.
  await page.getByRole("button", { name: "删除操作员 sun" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确认删除" }).click();
  await expect(page.locator("tbody tr", { hasText: "sun" })).toHaveCount(0);
});

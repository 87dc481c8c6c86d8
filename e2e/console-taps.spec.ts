/*
 * Checks the tap statistics from the tap in the app to the console's tables, charts and CSV
 * export. Three taps on two tiles give known counts, and one tile is then renamed to a text that
 * is both a spreadsheet formula and markup, so one run covers ordering, filtering and escaping.
 * Later steps depend on the filter the earlier ones left set. A second test looks at a period
 * without taps, and a third reads the built files on disk to see which of them carry the charting
 * code.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, shown, test } from "./back-end";
import { consoleLogin, makeOperator, pageShown, seriousFindings } from "./console";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A node name a spreadsheet would run as a formula, holding markup besides. */
const HOSTILE_NAME = '=HYPERLINK("http://lumora.example")<b>口腔</b>';

test("the taps made in the app show in the console's tables and charts, a bar narrows the chart, the CSV is safe", async ({
  page,
  backEnd,
}) => {
  // Two taps on one tile and one on the other fix the ranking below: 2 before 1, and 3 in total.
  for (const tile of ["口腔医学", "口腔医学", "独家产品"]) {
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await page.locator(".service-tile", { hasText: tile }).click();
    // The tap's own navigation has to finish before the next round calls goto, which would
    // otherwise cut it short.
    await page.waitForURL(/service|productList/);
  }
  // The taps reach the back end on their own time, so the count is polled until all three are
  // stored.
  await expect.poll(() => backEnd.taps()).toHaveLength(3);
  // A string pattern replaces the first match only, and its quotes make it match a whole JSON
  // string. JSON.stringify escapes the quotes inside the new name, which keeps the document valid.
  const content = readFileSync(backEnd.contentFile, "utf8").replace(
    '"口腔医学"',
    JSON.stringify(HOSTILE_NAME),
  );
  await backEnd.publish(content, new Date());

  await makeOperator(backEnd, "zhao", "viewer", "viewer phrase");
  await consoleLogin(page, backEnd, "zhao", "viewer phrase");
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("link", { name: "点击统计" })
    .click();
  await pageShown(page);

  const nodes = page
    .locator(".taps-top")
    .filter({ has: page.getByRole("heading", { name: "热门节点" }) });
  const rows = nodes.locator("tbody tr");
  await expect(rows).toHaveCount(2);
  // The cells are rank, name, node number, taps in the period and taps before it. The name must
  // appear with its tags as plain text; had the markup been rendered, the b tags would be missing
  // from the cell.
  await expect(rows.nth(0).locator("td")).toHaveText(["1", HOSTILE_NAME, "33", "2", "0"]);
  await expect(rows.nth(1).locator("td")).toHaveText(["2", "独家产品", "36", "1", "0"]);
  await expect(page.locator(".taps-total")).toContainText("共 3 次点击");

  // A click on the second bar narrows the chart per day to that node.
  const over = nodes.locator(".u-over");
  // The box is null while the element is not visible, and the click position needs its size.
  const box = await over.boundingBox();
  if (!box) throw new Error("the bar chart is not drawn");
  // Two bars share the height, so three quarters down is the middle of the second one: in a box
  // 200 high, y is 150 and the second bar's half runs from 100 to 200.
  await over.click({ position: { x: box.width / 4, y: box.height * 0.75 } });
  await expect(page.locator("#taps-days-title")).toHaveText("每日点击：节点「独家产品」");
  await expect(page.locator(".taps-total")).toContainText("共 1 次点击");
  await expect(rows.nth(1).getByRole("button")).toHaveAttribute("aria-pressed", "true");
  // The table's names narrow it too, and so do the keys on the bar chart; 显示全部点击 undoes it.
  await rows.nth(0).getByRole("button").click();
  await expect(page.locator("#taps-days-title")).toHaveText(`每日点击：节点「${HOSTILE_NAME}」`);
  await nodes.getByRole("group", { name: /热门节点条形图/ }).focus();
  // The first press picks rank 1 and the second moves on to rank 2, as the readout confirms.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(nodes.locator(".chart-readout")).toHaveText("第 2 名：独家产品，1 次");
  await page.keyboard.press("Enter");
  await expect(page.locator("#taps-days-title")).toHaveText("每日点击：节点「独家产品」");
  await page.getByRole("button", { name: "显示全部点击" }).click();
  await expect(page.locator("#taps-days-title")).toHaveText("每日点击");
  expect(await seriousFindings(page)).toEqual([]);

  // The wait begins before the click, so a quick download cannot be missed; it is awaited only
  // afterwards.
  const download = page.waitForEvent("download");
  await nodes.getByRole("button", { name: "导出 CSV" }).click();
  const file = await (await download).path();
  expect((await download).suggestedFilename()).toMatch(
    /^点击统计-节点-\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/,
  );
  // The file opens with a byte order mark and ends its lines with CRLF. The formula gets a leading
  // apostrophe, so a spreadsheet takes it as text, and because it holds quotes the field is quoted
  // and each inner quote doubled. The plain second name needs none of this.
  expect(readFileSync(file, "utf8")).toBe(
    `\uFEFF排名,名称,编号,期间点击,此前累计\r\n1,"'=HYPERLINK(""http://lumora.example"")<b>口腔</b>",33,2,0\r\n2,独家产品,36,1,0\r\n`,
  );

  // The day of the taps alone, read by keyboard on the chart per day and in its table.
  const day = String((await backEnd.rows("daily_clicks")).at(-1)?.day);
  // The day comes from the stored row and not from the test's clock, so a time zone or midnight
  // between the two cannot shift it.
  await page.getByLabel("从").fill(day);
  await page.getByLabel("至").fill(day);
  await page.getByRole("button", { name: "查看所选日期" }).click();
  await expect(page.locator(".taps-total")).toHaveText(`${day} 至 ${day}，共 3 次点击`);
  await page.getByRole("group", { name: /每日点击折线图/ }).focus();
  // The range is a single day, so the last point that End jumps to is that day with all 3 taps.
  await page.keyboard.press("End");
  await expect(page.locator(".taps-days .chart-readout")).toHaveText(`${day}：3 次`);
  await page.locator(".taps-days summary").click();
  await expect(page.locator(".taps-days tbody tr").locator("td")).toHaveText([day, "3"]);
});

test("a period without taps shows empty charts that say so", async ({ page, backEnd }) => {
  await makeOperator(backEnd, "qian", "marketer", "marketer phrase");
  await consoleLogin(page, backEnd, "qian", "marketer phrase");
  await page.goto(`${backEnd.url}/console/#/clicks`);
  await pageShown(page);
  await page.getByLabel("从").fill("2020-01-01");
  await page.getByLabel("至").fill("2020-01-07");
  await page.getByRole("button", { name: "查看所选日期" }).click();

  await expect(page.locator(".taps-total")).toHaveText("2020-01-01 至 2020-01-07，共 0 次点击");
  for (const chart of await page.locator(".chart-empty").all()) {
    await expect(chart).toBeVisible();
    await expect(chart).toHaveText("所选期间没有点击");
  }
  // all() does not wait and may return an empty list, in which case the loop checks nothing. This
  // count makes sure there were three charts to check.
  await expect(page.locator(".chart-empty")).toHaveCount(3);
  await expect(page.getByText("所选期间没有节点的点击")).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: "dark" });
  expect(await seriousFindings(page)).toEqual([]);
});

/** The text of every script a build holds. */
const scripts = (dist: string) =>
  readdirSync(join(dist, "assets"))
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dist, "assets", name), "utf8"));

// Needs no browser, but the builds must exist: reading a missing assets folder throws, so an
// absent build cannot pass as one without the library.
test("the charting library is in the console's build alone, never in the phone's", () => {
  // The class of uPlot's pointer layer, which only its code names.
  const chartsIn = (dist: string) => scripts(dist).some((text) => text.includes("u-over"));
  const repository = resolve(import.meta.dirname, "..");
  expect(chartsIn(join(repository, "dist-console"))).toBe(true);
  expect(chartsIn(join(repository, "dist"))).toBe(false);
  expect(chartsIn(String(process.env.LUMORA_PHONE_DIST))).toBe(false);
});

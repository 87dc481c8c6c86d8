/*
 * Drives the operator console in a phone-sized browser to check who gets in and what each role may
 * open. Operators come from the command line tool, so the browser tests start from an account the
 * page itself did not make. The first test follows one admin from a refused login through the
 * overview and audit log to logging out, and its audit rows depend on that order of steps. The
 * second reads the console's response headers and then checks the narrower menu of a viewer.
 */
import { expect, test } from "./back-end";
import { consoleLogin, makeOperator, operatorCommand, pageShown, seriousFindings } from "./console";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test("an operator made with the command logs in, sees the overview and the audit log, and logs out", async ({
  page,
  backEnd,
}) => {
  await makeOperator(backEnd, "Wang", "admin", "a long and secret phrase");
  const listed = await operatorCommand(backEnd, ["list"]);
  // The m flag lets ^ match at the start of a later line too, as the output may hold several
  // operators.
  expect(listed.output).toMatch(/^Wang\tadmin\t/m);

  await page.goto(`${backEnd.url}/console/`);
  // The account was made as "Wang" and is typed here as "wang", so logging in must not depend on
  // case.
  await page.getByLabel("帐号").fill("wang");
  await page.getByLabel("密码").fill("not the phrase");
  await page.getByRole("button", { name: "登入" }).click();
  await expect(page.getByRole("alert")).toHaveText("帐号或密码错误");

  await consoleLogin(page, backEnd, "wang", "a long and secret phrase");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("概览");
  const nav = page.getByRole("navigation", { name: "主导航" });
  // Given an array, toHaveText wants exactly these links in this order, so one link more or less
  // fails.
  await expect(nav.getByRole("link")).toHaveText([
    "概览",
    "内容",
    "点击统计",
    "推送",
    "操作员",
    "审计日志",
  ]);
  await expect(page.locator(".figure", { hasText: "已发布版本" })).toContainText(/\d{14}/);
  await expect(page.locator(".figure", { hasText: "数据库" })).toContainText("正常");
  expect(await seriousFindings(page)).toEqual([]);

  await nav.getByRole("link", { name: "审计日志" }).click();
  await pageShown(page);
  const rows = page.locator("tbody tr");
  await expect(rows.first()).toContainText("Wang");
  await expect(rows.first()).toContainText("登入");
  // The newest row comes first: the login, then the adding done by the command. The refused login
  // leaves no row between them.
  await expect(rows.nth(1)).toContainText("添加操作员");
  expect(await seriousFindings(page)).toEqual([]);

  // A reload keeps the session: the cookie holds it, not the page.
  await page.reload();
  await pageShown(page);
  await page.getByRole("button", { name: "登出" }).click();
  await expect(page.getByRole("button", { name: "登入" })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  // The second reload shows that the session itself has ended, not just that the page switched to
  // its login form.
  await page.reload();
  await expect(page.getByRole("button", { name: "登入" })).toBeVisible();
});

test("a viewer sees only the pages of the role, and the console sends its own strict policy", async ({
  page,
  backEnd,
}) => {
  await makeOperator(backEnd, "li", "viewer", "viewer phrase");
  // Fetched outside the page, because the policy is read from the raw response headers.
  const answer = await page.request.get(`${backEnd.url}/console/`);
  const policy = answer.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("style-src 'self'");
  expect(policy).not.toContain("unsafe-inline");
  await consoleLogin(page, backEnd, "li", "viewer phrase");
  await expect(page.getByRole("navigation", { name: "主导航" }).getByRole("link")).toHaveText([
    "概览",
    "点击统计",
  ]);
  // An address of a page the role does not open shows the first page it does.
  await page.goto(`${backEnd.url}/console/#/audit`);
  await pageShown(page);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("概览");
});

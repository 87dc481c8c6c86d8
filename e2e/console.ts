import { spawn } from "node:child_process";
import { resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, type TestBackEnd } from "./back-end";

const REPOSITORY = resolve(import.meta.dirname, "..");

/** The environment that points the operator command at the back end's database. */
function databaseEnvironment(backEnd: TestBackEnd): NodeJS.ProcessEnv {
  const { database } = backEnd;
  return database.kind === "postgres"
    ? { LUMORA_DATABASE_URL: database.url }
    : { LUMORA_DB: database.file, LUMORA_DATABASE_URL: "" };
}

/** Runs `npm run operator -- …args` on the back end's database, the password on standard input. */
export function operatorCommand(
  backEnd: TestBackEnd,
  args: string[],
  password?: string,
): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn("npm", ["run", "--silent", "operator", "--", ...args], {
      cwd: REPOSITORY,
      env: { ...process.env, ...databaseEnvironment(backEnd) },
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", fail);
    child.on("close", (code) => done({ code, output }));
    child.stdin.end(password === undefined ? "" : `${password}\n`);
  });
}

/** Makes an operator with the command; fails the test when the command fails. */
export async function makeOperator(
  backEnd: TestBackEnd,
  name: string,
  role: string,
  password: string,
): Promise<void> {
  const made = await operatorCommand(backEnd, ["add", name, "--role", role], password);
  expect(made.output).toContain(`operator ${name} added as ${role}`);
  expect(made.code).toBe(0);
}

/** Opens the console and logs in; resolves when the first page has been shown. */
export async function consoleLogin(
  page: Page,
  backEnd: TestBackEnd,
  name: string,
  password: string,
) {
  await page.goto(`${backEnd.url}/console/`);
  await page.getByLabel("帐号").fill(name);
  await page.getByLabel("密码").fill(password);
  await page.getByRole("button", { name: "登入" }).click();
  await pageShown(page);
}

/** Waits until the page the address names has been filled. */
export async function pageShown(page: Page): Promise<void> {
  await expect(page.locator("section.page[data-ready]")).toBeVisible();
}

/** axe's serious and critical findings on the console as it is now, as rule: targets. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(" | ")}`);
}

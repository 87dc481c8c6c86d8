import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";

const manifest = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "..", "package.json"), "utf8"),
);

// npm scripts find the project's Node (the `node` package) first on PATH, whichever Node ran
// `npm ci`; the tests run on it, as the back end does.
it("runs on the Node the project installs, within the range its engines name", () => {
  expect(process.versions.node).toBe(manifest.dependencies.node);
  expect(process.versions.node.split(".")[0]).toBe("24");
});

// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DOCUMENTS } from "./documents";
import { allDeclarations as declarations } from "./testing/all-screens";

/**
 * Resolved from this module's own directory, so the tests find the markup whatever directory they
 * are run from.
 */
const WWW = resolve(import.meta.dirname, "../../www");

/** A document's markup with its partials in place, as the build expands them. */
function expanded(markup: string): string {
  // Each partial is expanded in turn, so partials may include others; one that included itself
  // would never end, and a missing one makes the read throw.
  return markup.replace(/<!-- include:([\w-]+) -->/g, (_, name: string) =>
    expanded(readFileSync(join(WWW, "partials", `${name}.html`), "utf8")),
  );
}

/** Each document's markup: the screens it holds and the modules its scripts load, in order. */
function markup() {
  const found = new Map<string, { screens: string[]; scripts: string[] }>();
  for (const name of readdirSync(WWW).filter((file) => file.endsWith(".html"))) {
    const text = expanded(readFileSync(join(WWW, name), "utf8"));
    // The pattern depends on how the markup is written: `id` comes first, directly followed by a
    // `class` whose first name is exactly `screen`.
    const screens = [...text.matchAll(/<section id="([^"]+)" class="screen[ "]/g)].map((m) => m[1]);
    const scripts = [...text.matchAll(/<script type="module" src="\.\.\/src\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Screens are sorted because only the set matters, but scripts keep their order, since a later
    // test needs to know which one comes last.
    found.set(name, {
      screens: screens.filter((id): id is string => id !== undefined).sort(),
      scripts: scripts.filter((path): path is string => path !== undefined),
    });
  }
  return found;
}

/** What the declarations say of each document: its screens, and the modules that declare them. */
function declared() {
  const found = new Map<string, { screens: string[]; scripts: string[] }>();
  for (const { module, declaration } of declarations) {
    for (const name of declaration.documents) {
      // One declaration may name several documents, so each document's entry is created at first
      // mention and then added to.
      const entry = found.get(name) ?? { screens: [], scripts: [] };
      entry.screens.push(declaration.id);
      entry.scripts.push(module);
      found.set(name, entry);
    }
  }
  for (const entry of found.values()) entry.screens.sort();
  return found;
}

describe("the screens' declarations", () => {
  it("declare exactly the screens each document's markup holds", () => {
    const held = markup();
    expect(new Map([...declared()].map(([name, { screens }]) => [name, screens]))).toEqual(
      new Map([...held].map(([name, { screens }]) => [name, screens])),
    );
  });

  it("are loaded by the documents they name, each before the document starts", () => {
    const held = markup();
    for (const [name, { scripts }] of declared()) {
      const loaded = held.get(name)?.scripts ?? [];
      // All but the last script must be the declaring modules, in any order. Sorted lists still
      // differ in length when a module is loaded twice or left out.
      expect(loaded.slice(0, -1).sort(), name).toEqual([...scripts].sort());
      // Module scripts run in document order, so with the start module last, the declarations are
      // in place before it runs.
      expect(loaded.at(-1), name).toBe("documents/start.ts");
    }
  });

  it("come for every document of the list, and only for those", () => {
    expect([...declared().keys()].sort()).toEqual(
      DOCUMENTS.map(({ name }) => `${name}.html`).sort(),
    );
    // The markup directory is compared as well, so a page added there without an entry in the list
    // fails too.
    expect([...markup().keys()].sort()).toEqual(DOCUMENTS.map(({ name }) => `${name}.html`).sort());
  });

  it("name each document's first screen among its screens", () => {
    for (const { name, firstScreen } of DOCUMENTS) {
      expect(declared().get(`${name}.html`)?.screens, name).toContain(firstScreen);
    }
  });
});

/*
 * Compares the table of screens with the markup in both directions. Each side becomes a map from
 * document name to sorted screen ids, so one equality check catches a screen missing from either.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SCREENS } from "./screens";

const WWW = join(import.meta.dirname, "../../www");

/** A document's markup with its partials in place, as the build expands them. */
function expanded(markup: string): string {
  // Expands recursively, so a partial may include others, but one that included itself would never
  // finish.
  return markup.replace(/<!-- include:([\w-]+) -->/g, (_, name: string) =>
    expanded(readFileSync(join(WWW, "partials", `${name}.html`), "utf8")),
  );
}

/** The screen ids each document's markup holds. */
function markupScreens(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const name of readdirSync(WWW).filter((file) => file.endsWith(".html"))) {
    const markup = expanded(readFileSync(join(WWW, name), "utf8"));
    // The class must directly follow the id, and "screen" must end at a space or quote, so
    // "screen-wide" would not match.
    const ids = [...markup.matchAll(/<section id="([^"]+)" class="screen[ "]/g)].map((m) => m[1]);
    found.set(name, ids.filter((id): id is string => id !== undefined).sort());
  }
  return found;
}

describe("the table of screens", () => {
  it("declares exactly the screens each document's markup holds", () => {
    const declared = new Map<string, string[]>();
    for (const [id, screen] of Object.entries(SCREENS)) {
      for (const name of screen.documents) declared.set(name, [...(declared.get(name) ?? []), id]);
    }
    for (const ids of declared.values()) ids.sort();
    expect(declared).toEqual(markupScreens());
  });
});

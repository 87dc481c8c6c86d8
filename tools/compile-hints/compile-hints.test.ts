/*
 * Tests `compileHints` by calling its bundle hook directly on a small made-up bundle, without
 * running a build.
 */
import type { OutputBundle } from "rollup";
import { describe, expect, it } from "vitest";
import { COMPILE_HINT, compileHints } from "./compile-hints";

describe("the compile hints", () => {
  it("open the named chunks, above everything else in them, and leave the rest alone", () => {
    const chunk = (name: string, code: string) => ({ type: "chunk", name, code });
    const bundle = {
      a: chunk("start", "const __vite__mapDeps=1;export{}"),
      b: chunk("sanitize", "export{}"),
      c: { type: "asset", name: "start", source: "body{}" },
    };
    const plugin = compileHints(["start"]);
    const hook = plugin.generateBundle as { order: string; handler: (...args: unknown[]) => void };
    expect(hook.order).toBe("post");
    hook.handler({}, bundle as unknown as OutputBundle);
    // The hint must stand even before the preload map that the chunk starts with.
    expect(bundle.a.code).toBe(`${COMPILE_HINT}const __vite__mapDeps=1;export{}`);
    expect(bundle.b.code).toBe("export{}");
    expect(bundle.c).toEqual({ type: "asset", name: "start", source: "body{}" });
  });
});

import { relative, resolve } from "node:path";
import type { ScreenDeclaration } from "../../core/screens";

const SRC = resolve(import.meta.dirname, "../..");

/**
 * Every module of the app that declares a screen, loaded, so that each has declared its screen:
 * the screens a test of the show-time handling meets are the app's own. Two modules may declare
 * one id for different documents (the detail screen does); the later one stands.
 */
const modules = import.meta.glob<Record<string, unknown>>("../../**/*screen.ts", { eager: true });

/** Each declaration with the module that declares it, by its path under `src/`. */
export const allDeclarations = Object.entries(modules).flatMap(([path, exports]) =>
  Object.values(exports)
    .filter((value): value is ScreenDeclaration => typeof value === "object" && value !== null)
    .map((declaration) => ({
      module: relative(SRC, resolve(import.meta.dirname, path)),
      declaration,
    })),
);

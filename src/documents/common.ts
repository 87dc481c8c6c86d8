import type { BuilderRegistry } from "../core/builders";

/** The handlers every document shares: the common tail and the show-time handlers. */
export const commonBuilders: BuilderRegistry = {};

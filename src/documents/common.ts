import type { BuilderRegistry } from "../core/builders";
import { initialize } from "../push/registration";

/** The handlers every document shares: the common tail and the show-time handlers. */
export const commonBuilders: BuilderRegistry = {
  initialize,
};

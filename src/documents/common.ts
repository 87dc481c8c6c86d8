import type { BuilderRegistry } from "../core/builders";
import { resize, show } from "../core/show/show";

/** The handlers every document shares: the common tail and the show-time handlers. */
export const commonBuilders: BuilderRegistry = {
  show,
  resize,
};

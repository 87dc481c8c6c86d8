import type { ResolvedLink } from "../resolve-link.ts";
import type { Findings } from "./findings.ts";

/** What the walk gathers for the checks across the whole document. */
export interface Gathered {
  /** Content nodes by id (as a number), each with its path, in walk order. */
  nodes: Map<number, Array<{ path: string; node: Record<string, unknown> }>>;
  /** Articles (not node entries) by `ArticleId` (as a number), each with its path. */
  articles: Map<number, string[]>;
  /** Every internal link and node entry, to be resolved once all nodes are known. */
  references: Array<{ path: string; target: ResolvedLink; what: "link" | "node entry" }>;
}

/** The state of one walk: where findings go, what is gathered, the pictures folder. */
export interface Walk {
  findings: Findings;
  gathered: Gathered;
  picturesDir: string | undefined;
}

/** Where an `Article` list stands, which decides what its entries need to show. */
export type ListRole = "banner" | "news" | "furtherReading" | "page";

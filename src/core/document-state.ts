import { paths } from "../../contract/paths";
import type { Article, PageData } from "./page-data";
import { skeletonDocument } from "./page-data";
import type { Settings } from "./settings";

/** The in-memory state of one loaded screen document; it ends with the document. */
export interface DocumentState {
  /** Replaces the first ".." of server-relative paths in content. */
  serverDomain: string;
  /** The config endpoint. */
  serverurl: string;
  /** The token endpoint. */
  serversetReg: string;
  /** The version stamp of the content document being fetched. */
  lasttime: string;
  /** Recorded from a configuration that announces a newer version; nothing reads it. */
  TraditionalChinese: string;
  /** Recorded like `TraditionalChinese`. */
  SimplifiedChinese: string;
  /** The content document's address; nothing changes it. */
  pageDataURL: string;
  /** The content document in use. */
  pageData: PageData;
  /** The document starts from the stored outline: its first screen shows no more than that. */
  startsFromOutline: boolean;
  /** `pageData` is the outline, not the whole document: a screen showing more reads the whole. */
  holdsOutline: boolean;
  /**
   * A downloaded version's durable store, under way while the screens go on; it settles once
   * its text is on disk and its stamp written (or the store refused it).
   */
  storing: Promise<void>;
  /** The screen last handed to the before-create or before-show handler. */
  currentScreen: HTMLElement | undefined;
  /** The articles known per node, under "news" and the node id. */
  newsCache: Map<string, Article[]>;
  /** How many articles of each node's list the news lists have taken, by the list itself. */
  articleCursors: WeakMap<readonly Article[], number>;
  /** The scroll position to restore at the next show. */
  topCoordinate: number | undefined;
  /** The handle of the phone's push service once registration began. */
  pushNotification: unknown;
  /** The push receivers are bound in this document. */
  receiversBound: boolean;
  /** The push registration id or device token. */
  regid: string | undefined;
  /** The device platform in lower case. */
  Device: string | undefined;
  /** True until the document's carousels and tab links are bound. */
  bindSlider: boolean;
  /** The title the detail screen shows in place of its parent node's name. */
  detailTitle: string | undefined;
  /** True until the service screen's scroll-stop tracking is bound. */
  serviceScrollstop: boolean;
}

/** The `newsCache` key of a node. */
export const newsCacheKey = (nodeId: number | string) => `news${nodeId}`;

/** A document's state with its defaults. */
export function createDocumentState(settings: Settings): DocumentState {
  const origin = settings.serverOrigin;
  return {
    serverDomain: origin,
    serverurl: `${origin}${paths.config}`,
    serversetReg: `${origin}${paths.token}`,
    lasttime: "20140916100212",
    TraditionalChinese: "",
    SimplifiedChinese: "",
    pageDataURL: `${origin}${paths.simplifiedContent}`,
    pageData: skeletonDocument(),
    startsFromOutline: false,
    holdsOutline: false,
    storing: Promise.resolve(),
    currentScreen: undefined,
    newsCache: new Map(),
    articleCursors: new WeakMap(),
    topCoordinate: undefined,
    pushNotification: undefined,
    receiversBound: false,
    regid: undefined,
    Device: undefined,
    bindSlider: true,
    detailTitle: undefined,
    serviceScrollstop: true,
  };
}

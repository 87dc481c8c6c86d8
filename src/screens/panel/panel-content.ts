import type { ContentNode } from "../../core/page-data";

/** What the side panel shows, as it stood when its screen was created. */
export interface PanelContent {
  /** The content sections 1 to 4, by position. */
  sections: ReadonlyArray<ContentNode | undefined>;
  /** The stored 'userInfo_IsVIP'. */
  vip: string | undefined;
  /** Where the member links lead. */
  memberHref: string;
}

import type { MemberProfileEntry } from "../../contract/member-fields";

/** Every key of the persistent store, by its exact name. */
export const Keys = {
  // Navigation hand-over
  id: "id",
  articleId: "articleid",
  backgroundKey: "$paelUIclass",
  // Settings and device
  fontSize: "fontSize",
  regid: "regid",
  device: "Device",
  // Configuration
  loginUrl: "LoginUrl",
  checkUserId: "checkUserID",
  sysuserEdit: "sysuserEdit",
  areaUrl: "AreaUrl",
  clickNumberUrl: "setCilckNumber",
  logoutUrl: "LogoutUrl",
  deleteAccountUrl: "DeleteAccountUrl",
  // Content
  pageData: "pageData",
  lastTime: "lasttime",
  // Hand-over flags of a login
  loginStatus: "loginStatus",
  vipLoginStatus: "viploginStatus",
  vipPageShow: "VIPPageShow",
  // Hand-over of a deep link to an article: the next document goes on to this screen
  linkedScreen: "linkedScreen",
} as const;

/** What `linkedScreen` holds when a deep link named an article: the detail screen. */
export const LINKED_DETAIL = "detail";

/** The read list of a news node: 'newsid' and the node id. */
export const readListKey = (nodeId: number | string) => `newsid${nodeId}`;

/** The last-seen time of a news node: 'newslasttime' and the node id. */
export const newsLastTimeKey = (nodeId: number | string) => `newslasttime${nodeId}`;

export type MemberProfileField = MemberProfileEntry;

/** The stored key of a member profile field ('userInfo_' and the field). */
export const profileKey = (field: MemberProfileField) => `userInfo_${field}` as const;

/** Whether a member is stored: 'userInfo_SysUserID' is present. */
export const MEMBER_KEY = profileKey("SysUserID");

/** VIP membership: 'userInfo_IsVIP'. */
export const VIP_KEY = profileKey("IsVIP");

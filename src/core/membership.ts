/**
 * The membership rules, on the stored texts they are read from ('userInfo_SysUserID',
 * 'userInfo_IsVIP', the device's platform name). Free of the DOM and of the store. Every part of
 * the app asks them (where a link leads, what the panel and the news show, which push path), so
 * they stand beside the key catalogue; the member screens themselves are in `member/`.
 */

/** Whether a member is logged in: a stored member id, whatever it holds. */
export function isLoggedIn(memberId: string | undefined): boolean {
  return memberId !== undefined;
}

/** Whether the stored member is a VIP member: the VIP field holds "true". */
export function isVip(vip: string | undefined): boolean {
  return vip === "true";
}

/**
 * Whether VIP-only content stays hidden: the VIP field is absent or "false". Any other text
 * (even one that is not "true") lets the content show.
 */
export function vipContentHidden(vip: string | undefined): boolean {
  return vip === undefined || vip === "false";
}

/** Member-only news categories carry one of these in their names. */
const MEMBER_ONLY_MARKS = ["會員", "会员"];

/** Whether a news category's name marks it as member-only. */
export function isMemberOnlyName(name: string | undefined): boolean {
  return MEMBER_ONLY_MARKS.some((mark) => name?.includes(mark) === true);
}

/** The platform names, exactly as written, whose devices use Google Cloud Messaging. */
const GCM_PLATFORMS: ReadonlySet<string> = new Set(["android", "Android", "amazon-fireos"]);

/** Whether a platform name takes the Google Cloud Messaging path; letter case counts. */
export function usesGcm(platformName: string): boolean {
  return GCM_PLATFORMS.has(platformName);
}

/** Whether a stored device name is Android's, as either spelling the device reports. */
export function isAndroid(device: string | undefined): boolean {
  return device === "android" || device === "Android";
}

/** A visitor: no VIP field is stored, as none is before a member logs in on this device. */
export function isVisitor(vip: string | undefined): boolean {
  return vip === undefined;
}

/** Whether a news category is closed to the viewer: it is for members, and the viewer a visitor. */
export function closedToViewer(categoryName: string | undefined, vip: string | undefined): boolean {
  return isMemberOnlyName(categoryName) && isVisitor(vip);
}

import { profileEntryName, profileOrder } from "../../contract/member-fields";
import type { MemberProfileField } from "./keys";

/**
 * The member profile's entries, in the order a login or profile save writes them. Apart from the
 * key catalogue, so a screen that reads only whether a member is stored does not carry the
 * member fields' whole table.
 */
export const MemberProfileFields: readonly MemberProfileField[] =
  profileOrder.map(profileEntryName);

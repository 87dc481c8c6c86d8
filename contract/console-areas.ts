/** What an operator may do in the console. */
export type OperatorRole = "admin" | "editor" | "marketer" | "viewer";

/** The roles, from the most to the least trusted. */
export const OPERATOR_ROLES: readonly OperatorRole[] = ["admin", "editor", "marketer", "viewer"];

/** The console's pages, each one a set of routes that the roles open or keep closed. */
export type ConsoleArea = "overview" | "clicks" | "content" | "push" | "operators" | "audit";

/**
 * What each role opens: a viewer reads the overview and the taps; an editor also manages
 * content, a marketer push messages instead; an admin has everything.
 */
const ROLE_AREAS: Record<OperatorRole, readonly ConsoleArea[]> = {
  viewer: ["overview", "clicks"],
  editor: ["overview", "clicks", "content"],
  marketer: ["overview", "clicks", "push"],
  admin: ["overview", "clicks", "content", "push", "operators", "audit"],
};

/** The areas a role opens; none for a role the console does not know. */
export function areasOf(role: string): readonly ConsoleArea[] {
  return Object.hasOwn(ROLE_AREAS, role) ? ROLE_AREAS[role as OperatorRole] : [];
}

/** Whether the role opens the area. */
export const roleOpens = (role: string, area: ConsoleArea): boolean => areasOf(role).includes(area);

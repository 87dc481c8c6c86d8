/*
 * Maps the operators page's requests to the shared operator changes and their outcomes to HTTP
 * answers. Each writing route reads its fields as text, calls one change, and then either answers
 * 400 with the refusal's message or writes the audit entry and answers ok. All routes share one
 * set of options, which ties them to the "operators" area and the console rate limit.
 */
import type { FastifyInstance } from "fastify";
import { accountKey } from "../accounts.ts";
import type { ConsoleDeps } from "./console-deps.ts";
import { callerOf, forArea } from "./guard.ts";
import { MAX_OPERATOR_NAME, type OperatorRefusal, operatorChanges } from "./operator-changes.ts";

/**
 * The Record type makes a refusal without a message a compile error. "self" is added because the
 * remove route decides it, not the changes.
 */
export const OperatorMessages: Record<OperatorRefusal | "self", string> = {
  name: `帐号需为 1 至 ${MAX_OPERATOR_NAME} 个可见字元`,
  role: "请选择角色",
  password: "请输入密码",
  taken: "此帐号已存在",
  unknown: "找不到此操作员",
  self: "不能删除自己的帐号",
};

/**
 * Turns a missing body, a missing field or a non-string value into "", so { name: 5 } is refused
 * by the same checks as an empty name.
 */
const text = (body: unknown, name: string): string => {
  const value = typeof body === "object" && body !== null ? Reflect.get(body, name) : undefined;
  return typeof value === "string" ? value : "";
};

/**
 * Registers 操作员 (admins only): the list, and adding, removing and resetting operators with
 * the command's checks; each change is audited. An admin cannot remove themself, so the console
 * never loses its last way in by a slip.
 */
export function registerOperatorRoutes(app: FastifyInstance, deps: ConsoleDeps): void {
  const changes = operatorChanges(deps);
  const area = forArea("operators", deps.rateLimits.console);

  // Picks three fields by name, so whatever else a listed record holds stays out of the answer.
  app.get("/console/api/operators", area, async () => ({
    operators: (await changes.list()).map(({ name, role, created_at }) => ({
      name,
      role,
      createdAt: created_at,
    })),
  }));

  app.post("/console/api/operators", area, async (request, reply) => {
    const role = text(request.body, "role");
    const change = await changes.add(
      text(request.body, "name"),
      role,
      text(request.body, "password"),
    );
    if (!change.ok) return reply.code(400).send({ error: OperatorMessages[change.refusal] });
    await deps.audit(callerOf(request).name, "添加操作员", `${change.name} (${role})`);
    return { ok: true };
  });

  app.post("/console/api/operators/remove", area, async (request, reply) => {
    const caller = callerOf(request);
    const name = text(request.body, "name");
    // Compares account keys, not the typed text, so "Admin" still counts as "admin". This must
    // come before the removal.
    if (accountKey(name) === accountKey(caller.name)) {
      return reply.code(400).send({ error: OperatorMessages.self });
    }
    const change = await changes.remove(name);
    if (!change.ok) return reply.code(400).send({ error: OperatorMessages[change.refusal] });
    await deps.audit(caller.name, "删除操作员", change.name);
    return { ok: true };
  });

  app.post("/console/api/operators/reset", area, async (request, reply) => {
    // Has no check for the caller's own name, so admins may reset their own password.
    const change = await changes.reset(text(request.body, "name"), text(request.body, "password"));
    if (!change.ok) return reply.code(400).send({ error: OperatorMessages[change.refusal] });
    await deps.audit(callerOf(request).name, "重设密码", change.name);
    return { ok: true };
  });
}

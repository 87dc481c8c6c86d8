import type { FastifyInstance } from "fastify";
import { messageStatus } from "../push/push-service.ts";
import type { ConsoleDeps } from "./console-deps.ts";
import { forArea } from "./guard.ts";

/** How many of the latest push messages the overview lists. */
const LATEST_MESSAGES = 5;

/**
 * Registers the overview's answer: the content served and the file on disk, devices, members,
 * the latest push messages with their counts, the database and the mail relay.
 */
export function registerOverviewRoute(app: FastifyInstance, deps: ConsoleDeps): void {
  const { storage } = deps;
  app.get("/console/api/overview", forArea("overview", deps.rateLimits.console), async () => {
    const figures = await storage.consoleFigures.figures();
    const ids = await storage.consoleFigures.latestPushMessages(LATEST_MESSAGES);
    const messages = [];
    for (const id of ids) {
      const status = await messageStatus(deps.push, id);
      if (status) messages.push(status);
    }
    return {
      published: deps.publisher.current()?.stamp ?? null,
      onDisk: (await deps.guard.onDisk()) ?? null,
      devices: figures.devices,
      members: figures.members,
      vipMembers: figures.vipMembers,
      messages,
      database: await deps.database(),
      mail: { forwarding: deps.mailForwarding, waiting: figures.mailsWaiting },
    };
  });
}

import type { FastifyRequest, FastifyServerOptions } from "fastify";

/** Where log lines go instead of standard output. */
export interface LogDestination {
  /** Called with each log line, a JSON text ending in a line break. */
  write(line: string): void;
}

/** The request line without its query: queries carry push tokens, which must never be logged. */
function withoutQuery(url: string | undefined): string | undefined {
  return url?.split("?", 1)[0];
}

/** Logger settings of the back end; request lines are logged with their path only. */
export function loggerOptions(destination?: LogDestination): FastifyServerOptions["logger"] {
  return {
    level: "info",
    ...(destination ? { stream: destination } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: withoutQuery(request.url),
      }),
    },
  };
}

// The Lighthouse CLI needs a newer Node than the app's tooling: it runs under this folder's own.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { runUnderOwnNode } from "../own-node/run-cli.mjs";

runUnderOwnNode(dirname(fileURLToPath(import.meta.url)), "node_modules/lighthouse/cli/index.js");

// The Lighthouse CLI, installed in this folder apart from the app's dependencies.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { runUnderOwnNode } from "../tool-folder/run-cli.mjs";

runUnderOwnNode(dirname(fileURLToPath(import.meta.url)), "node_modules/lighthouse/cli/index.js");

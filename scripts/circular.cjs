// Runs madge's circular-import check. madge parses TypeScript through a parser that needs the
// JavaScript API of TypeScript 5, which the project's TypeScript 7 no longer has, so that parser
// alone is handed the TypeScript 5 kept as "typescript-5". Type-only imports count too (.madgerc
// does not skip them): erased at run time, they still tie the two modules together for a reader.
const Module = require("node:module");

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request === "typescript" ? "typescript-5" : request, ...rest);
};
process.argv.push(
  "--circular",
  "--extensions",
  "ts",
  "--ts-config",
  "tsconfig.json",
  "src",
  "contract",
  "console/src",
  "server",
  "tools",
);
require("madge/bin/cli.js");

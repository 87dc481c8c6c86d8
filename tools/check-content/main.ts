/*
 * Runs the content check and hands its output and status to the shell.
 */
import { checkContentCommand } from "./cli";

const { status, stdout, stderr } = checkContentCommand(process.argv.slice(2), process.env);
if (stdout) console.log(stdout);
if (stderr) console.error(stderr);
process.exitCode = status;

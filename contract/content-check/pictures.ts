import { existsSync } from "node:fs";
import { resolve, sep } from "node:path";
import { paths } from "../paths.ts";

/** A path with its %-escapes decoded; as written when they are malformed. */
function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * What is wrong with a picture address, if anything. Remote pictures need `https:`; a
 * server-relative path ("../FileUpload/pic/clinic.svg", the ".." standing for the server) must
 * name a file of the published pictures folder, when that folder is given.
 */
export function pictureProblem(path: string, picturesDir: string | undefined): string | undefined {
  if (/^https:\/\//i.test(path)) return undefined;
  if (/^http:\/\//i.test(path)) {
    return `picture "${path}" is on plain http: the phone may refuse it; use https:`;
  }
  const onServer = path.startsWith("..") ? path.slice(2) : path;
  if (!onServer.startsWith(paths.pictures)) {
    return `picture "${path}" is neither an http(s) address nor a file of the pictures folder (../FileUpload/pic/NAME)`;
  }
  if (picturesDir === undefined) return undefined;
  const name = decoded(onServer.slice(paths.pictures.length).split(/[?#]/)[0] ?? "");
  const file = resolve(picturesDir, name);
  if (name && file.startsWith(resolve(picturesDir) + sep) && existsSync(file)) return undefined;
  return `picture "${path}" is not in the pictures folder: there is no file "${name}"`;
}

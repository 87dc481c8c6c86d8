import { resolveLink } from "../resolve-link.ts";
import { fieldPath } from "./findings.ts";
import type { Walk } from "./gathered.ts";
import { hasMarkup, scanHtml } from "./html.ts";
import { pictureProblem } from "./pictures.ts";
import { checkRecord, entriesOf } from "./records.ts";

/** A body above this many characters is worth a look: the phone lays it out in one go. */
export const LARGE_BODY_CHARACTERS = 200_000;

/** Warns of markup in a field the app shows as plain text. */
export function checkPlainText(
  walk: Walk,
  record: Record<string, unknown>,
  path: string,
  key: string,
) {
  const value = record[key];
  if (typeof value === "string" && hasMarkup(value)) {
    walk.findings.warning(
      fieldPath(path, key),
      `\`${key}\` shows as plain text: its markup shows as written`,
    );
  }
}

function checkPicturePath(walk: Walk, path: string, address: string) {
  const problem = pictureProblem(address, walk.picturesDir);
  if (problem) walk.findings.warning(path, problem);
}

/** Checks an HTML field: its size, what the sanitiser removes, its links and pictures. */
export function checkHtml(walk: Walk, record: Record<string, unknown>, path: string, key: string) {
  const html = record[key];
  if (typeof html !== "string" || html === "") return;
  const at = fieldPath(path, key);
  if (html.length > LARGE_BODY_CHARACTERS) {
    walk.findings.warning(
      at,
      `\`${key}\` is unusually large (${html.length} characters): the phone may be slow to show it`,
    );
  }
  const scan = scanHtml(html);
  for (const what of new Set(scan.stripped)) {
    walk.findings.warning(
      at,
      `the app removes the ${what} from \`${key}\`: it will not show or run`,
    );
  }
  for (const address of scan.links) {
    const target = resolveLink(address);
    if (target.kind === "article" || target.kind === "service") {
      walk.gathered.references.push({ path: at, target, what: "link" });
    }
  }
  for (const address of scan.pictures) checkPicturePath(walk, at, address);
}

/** Checks a record's `picture` list and the address of each picture. */
export function checkPictures(walk: Walk, record: Record<string, unknown>, path: string) {
  entriesOf(record, "picture").forEach((picture, index) => {
    const at = `${fieldPath(path, "picture")}[${index}]`;
    if (picture === null) {
      walk.findings.warning(at, "a null entry: the app passes it over");
      return;
    }
    if (!checkRecord(picture, "Picture", at, walk.findings)) return;
    if (typeof picture.path === "string")
      checkPicturePath(walk, fieldPath(at, "path"), picture.path);
  });
}

import type { FastifyInstance } from "fastify";
import { hasHiddenCharacters } from "./accounts.ts";

/** A form field of a POST body as sent, or the empty text when it was not sent. */
export function formField(body: unknown, name: string): string {
  if (typeof body !== "object" || body === null) return "";
  const value = (body as Record<string, unknown>)[name];
  if (Array.isArray(value)) return typeof value[0] === "string" ? value[0] : "";
  return typeof value === "string" ? value : "";
}

/** A form body that is not well formed: answered 400, never read as a form. */
class MalformedForm extends Error {
  readonly statusCode = 400;
}

const FORM_TYPE = "application/x-www-form-urlencoded";
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Parses an URL-encoded form strictly: a percent sign not followed by two hex digits, or bytes
 * that are no UTF-8 (a lone surrogate among them), refuse the whole body instead of passing as
 * literal text; so does a name with a control or invisible character. A repeated name becomes a
 * list, which the field checks refuse.
 */
export function parseFormStrictly(text: string): Record<string, string | string[]> {
  const form: Record<string, string | string[]> = Object.create(null);
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const at = pair.indexOf("=");
    let name: string;
    let value: string;
    try {
      const decode = (part: string) => decodeURIComponent(part.replaceAll("+", " "));
      name = decode(at < 0 ? pair : pair.slice(0, at));
      value = at < 0 ? "" : decode(pair.slice(at + 1));
    } catch {
      throw new MalformedForm("malformed form encoding");
    }
    if (hasHiddenCharacters(name)) throw new MalformedForm("a field name with a hidden character");
    const earlier = form[name];
    form[name] = earlier === undefined ? value : [earlier, value].flat();
  }
  return form;
}

/** The form's bytes as text: bytes that are no UTF-8 refuse the body (400). */
export function decodeFormBytes(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new MalformedForm("a form body that is no UTF-8");
  }
}

/**
 * Makes a scope of form routes: their bodies are URL-encoded forms in UTF-8 and nothing else;
 * any other type, JSON included, is answered 415 before a route sees it.
 */
export function acceptFormsOnly(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(FORM_TYPE, { parseAs: "buffer" }, (_request, body, done) => {
    try {
      done(null, parseFormStrictly(decodeFormBytes(body as Buffer)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

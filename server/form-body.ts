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

/**
 * Parses an URL-encoded form strictly: a percent sign not followed by two hex digits, or bytes
 * that are no UTF-8 (a lone surrogate among them), refuse the whole body instead of passing as
 * literal text. A repeated name becomes a list, which the field checks refuse.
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
    const earlier = form[name];
    form[name] = earlier === undefined ? value : [earlier, value].flat();
  }
  return form;
}

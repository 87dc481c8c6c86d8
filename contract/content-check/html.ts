import { Parser } from "htmlparser2";
import { SANITIZE_CONFIG } from "../sanitize-config.ts";

/** What a piece of content HTML holds that the checker looks at. */
export interface HtmlScan {
  /** What the app's sanitiser removes, each named for the editor. */
  stripped: string[];
  /** The addresses of its links (`<a href>`, `<area href>`). */
  links: string[];
  /** The addresses of its pictures (`<img src>`). */
  pictures: string[];
}

/**
 * Elements the sanitiser removes: its configured ones and those it never lets through, whose
 * content would run code or load another page inside the app.
 */
const STRIPPED_TAGS = new Set([
  ...SANITIZE_CONFIG.FORBID_TAGS,
  "script",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "base",
  "meta",
  "link",
  "noscript",
]);
const STRIPPED_ATTRIBUTES = new Set(SANITIZE_CONFIG.FORBID_ATTR);
const ADDRESS_ATTRIBUTES = ["href", "src", "xlink:href", "action", "formaction"];

/** A `javascript:` address, also with spaces or control characters that browsers skip. */
function isScriptAddress(address: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip these in a scheme
  return /^javascript:/i.test(address.replace(/[\u0000-\u0020]/g, ""));
}

/** Reads content HTML as the browser would and tells what the app's sanitiser would remove. */
export function scanHtml(html: string): HtmlScan {
  const scan: HtmlScan = { stripped: [], links: [], pictures: [] };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (STRIPPED_TAGS.has(name)) scan.stripped.push(`<${name}> element`);
        for (const [attribute, value] of Object.entries(attributes)) {
          if (attribute.startsWith("on")) scan.stripped.push(`event handler ${attribute}`);
          else if (STRIPPED_ATTRIBUTES.has(attribute)) scan.stripped.push(`${attribute} attribute`);
          else if (ADDRESS_ATTRIBUTES.includes(attribute) && isScriptAddress(value)) {
            scan.stripped.push(`javascript: address in ${attribute}`);
          }
        }
        const href = attributes.href ?? attributes["xlink:href"];
        if ((name === "a" || name === "area") && href !== undefined) scan.links.push(href);
        if (name === "img" && attributes.src) scan.pictures.push(attributes.src);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return scan;
}

/** Whether a text that the app shows as plain text holds markup, which would show as written. */
export function hasMarkup(text: string): boolean {
  return /<\/?[a-z][^<>]*>|&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text);
}

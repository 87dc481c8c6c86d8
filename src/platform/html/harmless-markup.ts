/**
 * Recognises content HTML that the sanitiser would keep exactly as the browser parses it, so it
 * can be placed without fetching the sanitiser's code. A recogniser, not a sanitiser: it only
 * answers yes for a small fixed language (text, paragraphs, line breaks, lists, simple pictures
 * and links) and no for everything else, which then goes through the sanitiser.
 *
 * The language, case-insensitive as the parser is:
 * - text without `<`, `&`, NUL or control characters other than tab, line feed and return;
 * - `<p>`, `<ul>`, `<ol>`, `<li>` with no attributes, their closing tags, and `<br>`;
 * - `<a>` with `href` and `title`, `<img>` with `src`, `alt`, `title`, `width` and `height`,
 *   each value in double quotes: an address of plain ASCII characters, either relative (no
 *   scheme) or http, https, tel or mailto; a title or alt text without quotes, angle brackets
 *   or character references other than `&amp;`; a size of digits.
 * An `&` inside an address is taken only where the parser keeps it literally (`&amp;`, or `&`
 * followed by letters or digits and `=`, as in a query), so no reference can turn a harmless
 * address into another.
 */

/** The parser's separators between attributes (the form feed aside, never used by editors). */
const SPACE = "[ \\t\\n\\r]+";

/** An address: an allowlisted scheme or none at all, then plain ASCII characters. */
const ADDRESS =
  "(?:(?:https?|tel|mailto):|(?![\\w+.-]*:))(?:[\\w!#$%'()*+,./:;=?@~\\[\\]-]|&amp;|&(?=[a-z0-9]*=))+";

/** Text of an `alt` or `title`: no quote, angle bracket, control character or reference. */
const LABEL = '(?:[^"&<>\\0-\\x1f\\x7f]|&amp;)*';

const attribute = (names: string, value: string) => `${SPACE}(?:${names})="${value}"`;

const LINK = `<a(?:${attribute("href", ADDRESS)}|${attribute("title", LABEL)})*>`;
const PICTURE = `<img(?:${attribute("src", ADDRESS)}|${attribute("alt|title", LABEL)}|${attribute("width|height", "\\d+")})*(?: ?/)?>`;
const BLOCK = "</?(?:p|ul|ol|li)>|</a>|<br ?/?>";
const TEXT = "[^<&\\0-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]";

const HARMLESS = new RegExp(`^(?:${TEXT}|${BLOCK}|${LINK}|${PICTURE})*$`, "i");

/**
 * Leading white space with a form feed or a return: the sanitiser's parse drops what the
 * placement keeps, or keeps the return unconverted, so such markup is left to the sanitiser.
 */
const UNEVEN_LEADING_SPACE = /^[\t\n\f\r ]*[\f\r]/;

/**
 * The most start tags taken. The parser flattens elements nested deeper than it allows (512 in
 * Chromium), and a page's body starts deeper than a placed fragment, so near that depth the two
 * parses differ: with fewer start tags than that, no element can be nested so deep.
 */
const MAX_START_TAGS = 256;

/** Whether `html` is in the language above: placed as parsed, it is what the sanitiser keeps. */
export function isHarmlessMarkup(html: string): boolean {
  return (
    HARMLESS.test(html) &&
    !UNEVEN_LEADING_SPACE.test(html) &&
    (html.match(/<[a-z]/gi)?.length ?? 0) <= MAX_START_TAGS
  );
}

/*
 * Compares, in a browser, the app's direct placement of content HTML with what its sanitiser
 * keeps. A probe holding both is bundled to a string and injected into a blank page before each
 * test. For each text it reports whether the markup was recognised, and so placed without the
 * sanitiser, along with both results. One test runs a table of cases with their expected
 * recognition, the other the texts of the sample content.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { build, type Rolldown } from "vite";
import type { Placed } from "./markup-probe";

const ROOT = resolve(import.meta.dirname, "..");

/** The app's placement and its sanitiser side by side, bundled for a blank page. */
async function bundleProbe(): Promise<string> {
  // The project's own Vite configuration is left out, and the output stays in memory. The iife
  // format with the name probe makes the entry's exports a global of that name, so the name has to
  // agree with the Window declaration below.
  const built = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, "markup-probe.ts"),
        formats: ["iife"],
        name: "probe",
      },
    },
  });
  // Vite returns one output or a list of them, depending on the build, so both are brought to a
  // list. The code is then taken from the first chunk.
  const [output] = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = output?.output.find((file) => file.type === "chunk");
  if (!chunk) throw new Error("the probe did not bundle");
  return chunk.code;
}

/** Every text of a content document that screens place as HTML. */
function contentMarkup(value: unknown): string[] {
  // Walks the whole tree, since these texts can sit at any depth. Null, numbers and bare strings
  // in a list give nothing.
  if (Array.isArray(value)) return value.flatMap(contentMarkup);
  if (!value || typeof value !== "object") return [];
  // A string counts only under one of three exactly spelled keys and only with a "<" in it. An
  // object with a title and a content that both hold tags therefore yields the content alone.
  return Object.entries(value).flatMap(([key, field]) =>
    typeof field === "string"
      ? ["MoreContent", "content", "mroecontent"].includes(key) && field.includes("<")
        ? [field]
        : []
      : contentMarkup(field),
  );
}

declare global {
  // This only informs the type checker; the object itself comes from the injected bundle.
  interface Window {
    probe: { place(html: string): Placed };
  }
}

/** Markup, and whether it is placed without the sanitiser. */
const CASES: Array<[string, string, boolean]> = [
  ["text, paragraphs and line breaks", "疗程<p>一<br>二</p><P>三</P><br/><br />", true],
  ["lists", "<ul><li>一</li><li>二</li></ul><ol><li>三</ol>", true],
  [
    "a picture",
    '<p>一</p><img src="http://127.0.0.1:8080/FileUpload/pic/clinic.svg" alt="治疗室">',
    true,
  ],
  [
    "a picture closed, with a size",
    '<img src="../pic/a.jpg" width="320" height="200" title="图"/>',
    true,
  ],
  ["a telephone link", '<p>请来电<a href="tel:+886-2-5550-1234">02-5550-1234</a>。</p>', true],
  ["a mail link", '<a href="mailto:care@lumora.example" title="来信">来信</a>', true],
  ["an outside link", '<a href="https://lumora.example/map?x=1#y">地图</a>', true],
  [
    "a link to an article, its query joined by a bare &",
    '<a href="detail.html?id=21&articleid=2101">谁</a>',
    true,
  ],
  ["a query joined by &amp;", '<a href="detail.html?id=49&amp;articleid=31">详情</a>', true],
  ["a legacy reference's name before = in a query", '<a href="x?a=1&not=2&copy=3">x</a>', true],
  ["a protocol-relative address", '<a href="//lumora.example/a">a</a>', true],
  [
    "upper case",
    '<IMG SRC="HTTPS://LUMORA.EXAMPLE/A.JPG" ALT="图"><A HREF="MAILTO:A@B.EXAMPLE">a</A>',
    true,
  ],
  ["a picture in a link", '<a href="service.html?id=35"><img src="a.jpg" alt="a"></a>', true],
  [
    "unclosed and misnested tags",
    '<ul><li><a href="x">一<li>二</ul><p>三<a href="y"><p>四</a>',
    true,
  ],
  ["a stray closing tag", "一</p>二</li></a>", true],
  ["CR LF inside a paragraph", "<p>一\r\n二</p>", true],
  ["leading spaces and line feeds", "  \n<p>一</p>", true],
  ["nesting 128 deep", `${"<ul><li>".repeat(64)}深${"</li></ul>".repeat(64)}`, true],
  ["an empty alt text", '<img src="a.jpg" alt="">', true],
  [
    "an alt text with quotes of the other kind and &amp;",
    `<img src="a.jpg" alt="'一' &amp; 二">`,
    true,
  ],

  ["a javascript: address", '<a href="javascript:alert(1)">x</a>', false],
  ["a javascript: address in mixed case", '<a href="JaVaScRiPt:alert(1)">x</a>', false],
  ["a scheme split by a tab reference", '<a href="java&#x09;script:alert(1)">x</a>', false],
  ["a scheme's colon as a reference", '<a href="javascript&colon;alert(1)">x</a>', false],
  ["a scheme's first letter as a reference", '<a href="&#106;avascript:alert(1)">x</a>', false],
  ["a leading space before the scheme", '<a href=" javascript:alert(1)">x</a>', false],
  ["a Unicode space inside the scheme", '<a href="java\u2000script:alert(1)">x</a>', false],
  ["a vbscript: address", '<a href="vbscript:msgbox(1)">x</a>', false],
  ["a data: picture", '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">', false],
  ["an unknown scheme", '<a href="intent:x">x</a>', false],
  ["an event handler", '<img src="x" onerror="alert(1)">', false],
  ["an event handler without a space", '<img src="x"onerror="alert(1)">', false],
  ["an event handler on a paragraph", '<p onclick="alert(1)">x</p>', false],
  ["unquoted values", "<img src=x onerror=alert(1)>", false],
  ["single quotes", "<img src='x' alt='y'>", false],
  ["a quote inside a value", '<img src="x" alt="a"b">', false],
  ["a reference to a quote in an alt text", '<img src="x" alt="&quot; onerror=alert(1)">', false],
  ["a reference to an angle bracket in an address", '<a href="?q=]&gt;">x</a>', false],
  ["a named reference in an address", '<a href="x?a=1&lt;2">x</a>', false],
  ["srcset", '<img src="a.jpg" srcset="javascript:alert(1) 1x">', false],
  ["a second address that is unsafe", '<img src="a.jpg" src="javascript:alert(1)">', false],
  ["a target", '<a href="https://lumora.example" target="_blank">x</a>', false],
  ["an id", '<a href="x" id="cookie">x</a>', false],
  ["a script", "<p>一</p><SCRIPT>alert(1)</SCRIPT>", false],
  ["an SVG link", '<svg><a href="javascript:alert(1)">x</a></svg>', false],
  ["a comment", "<!-- x -->一", false],
  ["a character reference in text", "一&lt;b&gt;二", false],
  ["a NUL", "<p>一\0二</p>", false],
  ["a space before a tag's end", "<p >一</p >", false],
  ["a leading form feed", "\f<p>一</p>", false],
  ["a leading CR LF", "\r\n<p>一</p>", false],
  ["nesting deeper than the parser keeps", `${"<ul><li>".repeat(300)}深`, false],
  ["a form", '<form action="https://collect.example/"><input name="tel"></form>', false],
];

// A case marked false need not be harmful: a comment or a space before a tag's end is merely left
// to the sanitiser. Depth counts as well: 64 pairs of list and item, 128 elements deep, are
// recognised, while 300 pairs, 600 deep, are not.
test.describe("content HTML placed without the sanitiser", () => {
  let probe: string;
  // The bundle is a plain string, so one build serves each page opened by this worker.
  test.beforeAll(async () => {
    probe = await bundleProbe();
  });

  test.beforeEach(async ({ page }) => {
    // The blank document is set first, so that the probe's script element is added to it and not
    // to the one it replaces.
    await page.setContent("<!doctype html><html><head></head><body></body></html>");
    await page.addScriptTag({ content: probe });
  });

  test("is exactly what the sanitiser keeps, or is left to the sanitiser", async ({ page }) => {
    // The whole table goes to the browser in one call, and the results keep its order, so the
    // index below pairs each result with its case.
    const results = await page.evaluate(
      (inputs) => inputs.map((html) => window.probe.place(html)),
      CASES.map(([, html]) => html),
    );
    // Failures are collected, not thrown, so that one run names them all; a passing case adds an
    // empty list. Recognising too much and recognising too little are both failures: an accepted
    // event handler reads "an event handler: recognised true".
    const wrong = CASES.flatMap(([description, , recognised], index) => {
      const result = results[index] as Placed;
      if (result.recognised !== recognised)
        return [`${description}: recognised ${result.recognised}`];
      // The two results are compared only for recognised markup, as the rest goes through the
      // sanitiser anyway.
      if (result.recognised && result.placed !== result.sanitised)
        return [
          `${description}: placed ${result.placed} where the sanitiser keeps ${result.sanitised}`,
        ];
      return [];
    });
    expect(wrong).toEqual([]);
  });

  test("places the sample content's markup as the sanitiser does", async ({ page }) => {
    // Given a string, replace changes only the first ".." of a text, so one picture address per
    // text becomes absolute. Finding no texts at all would not pass unnoticed, because the last
    // check would then compare 0 with 0 and fail.
    const markup = contentMarkup(
      JSON.parse(readFileSync(resolve(ROOT, "server", "content", "sample-content.json"), "utf8")),
    ).map((html) => html.replace("..", "http://127.0.0.1:8080"));
    const results = await page.evaluate(
      (inputs) => inputs.map((html) => window.probe.place(html)),
      markup,
    );
    // Unrecognised texts are allowed here one by one, but not in bulk: of 10 texts, 6 recognised
    // pass and 5 do not. The markup is given as the message, so that a mismatch shows its text.
    results.forEach((result, index) => {
      if (result.recognised) expect(result.placed, markup[index]).toBe(result.sanitised);
    });
    // Most of what editors write is pictures, links, lists and paragraphs.
    expect(results.filter((result) => result.recognised).length).toBeGreaterThan(markup.length / 2);
  });
});

/*
 * Runs the content checker on edited copies of one sound document and compares what it reports.
 * The large table pairs each edit with the severity, path and part of the message it must bring.
 * The tests after it cover what the table can't: JSON syntax, positions, null entries in several
 * lists, text encodings and the limit on listed findings. The edits change the fixture in place,
 * so the cases stay independent only while `minimalDocument` returns a new document at each call.
 */
import { describe, expect, it } from "vitest";
import { generateContent } from "../../bench/content.ts";
import { picturesDir } from "../../server/content-files.ts";
import { checkContent, checkContentBytes } from "./check.ts";
import type { Finding } from "./findings.ts";
import { minimalDocument } from "./fixtures/minimal.ts";

type Doc = ReturnType<typeof minimalDocument>;
// biome-ignore lint/suspicious/noExplicitAny: the cases edit the fixture freely
type Any = Record<string, any>;

/**
 * The first category of the news section; its findings have paths starting with `[3].Children[0]`.
 */
const news = (doc: Doc) => (doc[3] as Any).Children[0] as Any;
/**
 * The first child of section 2; its findings have paths starting with `[2].Children[0]`.
 */
const serviceLine = (doc: Doc) => (doc[2] as Any).Children[0] as Any;

/**
 * Passes the pictures folder along, which the cases about picture files depend on.
 */
function check(doc: unknown) {
  return checkContent(JSON.stringify(doc, null, 2), { picturesDir });
}

function edited(edit: (doc: Doc) => void): Doc {
  const doc = minimalDocument();
  edit(doc);
  return doc;
}

/**
 * Drops the line and column, so that a case needn't know where its value lands in the printed
 * JSON.
 */
const briefly = ({ severity, path, message }: Finding) => ({ severity, path, message });

describe("the content checker", () => {
  it("finds nothing in a sound document", () => {
    expect(check(minimalDocument()).findings).toEqual([]);
  });

  // The columns are the case's name, its edit, then the severity, path and message fragment of the
  // finding expected.
  it.each<[string, (doc: Doc) => void, Finding["severity"], string, string]>([
    [
      "an article without title",
      (d) => delete news(d).Article[0].title,
      "error",
      "[3].Children[0].Article[0]",
      "`title` is missing",
    ],
    [
      "an article without ArticleId",
      (d) => delete news(d).Article[0].ArticleId,
      "error",
      "[3].Children[0].Article[0]",
      "`ArticleId` is missing",
    ],
    [
      "a picture given as a text",
      (d) => {
        news(d).Article[0].picture = "a.jpg";
      },
      "error",
      "[3].Children[0].Article[0].picture",
      "must be a list or null, not the text",
    ],
    [
      "IsVIP given as a text",
      (d) => {
        news(d).IsVIP = "true";
      },
      "error",
      "[3].Children[0].IsVIP",
      "must be true or false",
    ],
    [
      "an id that is no number",
      (d) => {
        news(d).id = "news";
      },
      "error",
      "[3].Children[0].id",
      "must be a number or a numeric text",
    ],
    ["a node without id", (d) => delete news(d).id, "error", "[3].Children[0]", "`id` is missing"],
    [
      "a picture entry without path",
      (d) => {
        news(d).Article[0].picture = [{}];
      },
      "error",
      "[3].Children[0].Article[0].picture[0]",
      "`path` is missing",
    ],
    [
      "a picture file that does not exist",
      (d) => {
        news(d).Article[0].picture[0].path = "../FileUpload/pic/none.svg";
      },
      "warning",
      "[3].Children[0].Article[0].picture[0].path",
      'no file "none.svg"',
    ],
    [
      "a picture outside the pictures folder",
      (d) => {
        news(d).Article[0].picture[0].path = "images/x.jpg";
      },
      "warning",
      "[3].Children[0].Article[0].picture[0].path",
      "neither an http(s) address nor a file",
    ],
    [
      "a picture on plain http",
      (d) => {
        news(d).Article[0].picture[0].path = "http://cdn.example/x.jpg";
      },
      "warning",
      "[3].Children[0].Article[0].picture[0].path",
      "plain http",
    ],
    [
      "simplified 连结 for 連結",
      (d) => {
        news(d).Article[1].ArticleSort = "连结";
      },
      "warning",
      "[3].Children[0].Article[1].ArticleSort",
      'is not "連結"',
    ],
    [
      "a duplicate ArticleId",
      (d) => {
        // 4901 is already the id of the first article, and the error falls on the later of the
        // two.
        news(d).Article[1].ArticleId = 4901;
      },
      "error",
      "[3].Children[0].Article[1]",
      "ArticleId 4901 is also the id of [3].Children[0].Article[0]",
    ],
    [
      "a duplicate node id",
      (d) => {
        // 9 is the id of the news section itself, so here a child repeats its own parent's id.
        news(d).id = 9;
      },
      "error",
      "[3].Children[0]",
      "node id 9 is also the id of [3]",
    ],
    [
      "a link to an article that does not exist",
      (d) => {
        // Node 49 exists and only the article is missing, so the message has to name both.
        news(d).Article[1].content = "detail.html?id=49&articleid=4999";
      },
      "error",
      "[3].Children[0].Article[1].content",
      'article "4999" of node 49',
    ],
    [
      "a link to a node that does not exist",
      (d) => {
        serviceLine(d).Article[2].content = "service.html?id=77";
      },
      "error",
      "[2].Children[0].Article[2].content",
      'node "77"',
    ],
    [
      "a link to node 32 written in hexadecimal, which the app's lookup does not read",
      (d) => {
        // 0x20 is 2 × 16 = 32, and node 32 exists. The link must still be reported, with the id
        // quoted as it was written.
        serviceLine(d).Article[2].content = "service.html?id=0x20";
      },
      "error",
      "[2].Children[0].Article[2].content",
      'node "0x20"',
    ],
    [
      "a link to node 32 written with an exponent, which the app's lookup does not read",
      (d) => {
        // 3.2e1 is 3.2 × 10 = 32, again an existing node reached by a spelling that must not
        // count.
        serviceLine(d).Article[2].content = "service.html?id=3.2e1";
      },
      "error",
      "[2].Children[0].Article[2].content",
      'node "3.2e1"',
    ],
    [
      "a content link to an article that does not exist",
      (d) => {
        // The link sits in the body's HTML, so the finding's path is `MoreContent` and not
        // `content`.
        news(d).Article[0].MoreContent = '<a href="detail.html?id=49&articleid=1">x</a>';
      },
      "error",
      "[3].Children[0].Article[0].MoreContent",
      'article "1" of node 49',
    ],
    [
      "a node entry naming no node",
      (d) => {
        // This entry has no title and so stands for a node; its `id` is a reference, and the path
        // ends in `.id`.
        serviceLine(d).Article[1].id = 88;
      },
      "error",
      "[2].Children[0].Article[1].id",
      'node "88"',
    ],
    [
      "a node entry standing before the node it names",
      (d) => {
        // The entry is in `Children[0]` and the real node 32 is `Children[1]`. A search in
        // document order meets the entry first, so the id alone being right is not enough.
        serviceLine(d).Article[1].id = 32;
      },
      "error",
      "[2].Children[0].Article[1]",
      "finds this entry before the node at [2].Children[1]",
    ],
    [
      "a 連結 article without its address",
      (d) => {
        // Null fails the check for a text just as a blank address does. The error is placed on the
        // article, not on its `content`.
        news(d).Article[1].content = null;
      },
      "error",
      "[3].Children[0].Article[1]",
      "needs its address in `content`",
    ],
    [
      "a script in a body",
      (d) => {
        news(d).Article[0].MoreContent = "<p>a</p><script>alert(1)</script>";
      },
      "warning",
      "[3].Children[0].Article[0].MoreContent",
      "removes the <script> element",
    ],
    [
      "an event handler",
      (d) => {
        news(d).Article[0].MoreContent = '<img src="https://x.example/a.png" onerror="x()">';
      },
      "warning",
      "[3].Children[0].Article[0].MoreContent",
      "removes the event handler onerror",
    ],
    [
      "a javascript: link",
      (d) => {
        // The space before the scheme is deliberate: the address must be recognised despite it.
        news(d).Article[0].MoreContent = '<a href=" javascript:x()">a</a>';
      },
      "warning",
      "[3].Children[0].Article[0].MoreContent",
      "javascript: address in href",
    ],
    [
      "a form",
      (d) => {
        news(d).Article[0].MoreContent = '<form action="https://x.example"><input></form>';
      },
      "warning",
      "[3].Children[0].Article[0].MoreContent",
      "removes the <form> element",
    ],
    [
      "markup in a title",
      (d) => {
        news(d).Article[0].title = "<b>新</b>品";
      },
      "warning",
      "[3].Children[0].Article[0].title",
      "shows as plain text",
    ],
    [
      "an unusually large body",
      (d) => {
        news(d).Article[0].MoreContent = `<p>${"字".repeat(200_001)}</p>`;
      },
      "warning",
      "[3].Children[0].Article[0].MoreContent",
      "unusually large",
    ],
    [
      "a misspelt field",
      (d) => {
        // The correct `picture` stays and a copy is added under the wrong name, so the misspelling
        // is what the case is about, not a missing picture.
        news(d).Article[0].Picture = news(d).Article[0].picture;
      },
      "warning",
      "[3].Children[0].Article[0].Picture",
      "did you mean `picture`?",
    ],
    [
      "a missing section",
      (d) => {
        // Keeps sections 0 to 5. The path `[6]` names the place where the missing section belongs.
        d.length = 6;
      },
      "error",
      "[6]",
      "section 6 (further reading) is missing",
    ],
    [
      "a news section without id 9",
      (d) => {
        (d[3] as Any).id = 10;
      },
      "error",
      "[3].id",
      "must be 9",
    ],
    [
      "a banner without picture",
      (d) => {
        // An empty list counts as no picture, the same as a missing one.
        (d[0] as Any).Article[0].picture = [];
      },
      "error",
      "[0].Article[0]",
      "a banner needs a picture",
    ],
    [
      "a further-reading entry that is no article link",
      (d) => {
        // An outside address is no article target, so the entry fails even if it is marked as a
        // link.
        (d[6] as Any).Article[0].content = "https://x.example";
      },
      "error",
      "[6].Article[0]",
      "must be a 連結 article",
    ],
    [
      "no news flash category",
      (d) => {
        // Renaming the category takes node 49 out of the document. The next two edits replace a
        // link and empty the further reading, so that neither can refer to the node that is gone.
        news(d).id = 48;
        news(d).Article[1].content = "login.html";
        (d[6] as Any).Article = [];
      },
      "warning",
      "",
      "there is no node 49",
    ],
    [
      "a null entry",
      (d) => {
        // The list holds two articles, so the null lands at index 2.
        news(d).Article.push(null);
      },
      "warning",
      "[3].Children[0].Article[2]",
      "a null entry",
    ],
  ])("reports %s", (_case, edit, severity, path, message) => {
    const { findings } = check(edited(edit));
    // Looks for the expected finding among all of them, since one edit may bring several: a
    // changed id, for example, can also break links to it.
    expect(findings.map(briefly)).toContainEqual({
      severity,
      path,
      message: expect.stringContaining(message),
    });
  });

  it.each<[string, string]>([
    ["a trailing comma", '[{"id": 1,}]'],
    ["a missing comma", '[{"id": 1}\n {"id": 2}]'],
    ["a comment", "[ // sections\n]"],
  ])("reports %s as invalid JSON with its line and column", (_case, text) => {
    const { findings, errors } = checkContent(text);
    // Text that can't be parsed gives exactly one error, with no checks of the content after it.
    expect(errors).toBe(1);
    expect(findings[0]).toMatchObject({
      severity: "error",
      path: "",
      message: expect.stringMatching(/^invalid JSON/),
    });
    // Lines count from 1. The exact position is pinned down in the next test.
    expect(findings[0]?.line).toBeGreaterThan(0);
  });

  it("gives the line and column of a trailing comma and of a finding's value", () => {
    const trailing = checkContent('[\n  {"id": 1,\n  }\n]');
    expect(trailing.findings[0]).toMatchObject({ line: 3, column: 3 });
    const text = JSON.stringify(
      edited((d) => {
        news(d).IsVIP = "yes";
      }),
      null,
      2,
    );
    const finding = checkContent(text).findings.find((f) => f.path.endsWith("IsVIP"));
    // `findIndex` counts from 0 and findings count lines from 1, hence the added one.
    const lineOf = text.split("\n").findIndex((line) => line.includes('"IsVIP": "yes"')) + 1;
    expect(finding).toMatchObject({ line: lineOf, column: expect.any(Number) });
  });

  it("rejects a top level that is not the list of sections", () => {
    // Compares the whole list, so a wrong top level must bring this one error and nothing else.
    expect(checkContent('{"id": 1}').findings.map(briefly)).toEqual([
      {
        severity: "error",
        path: "",
        message: "the document must be the list of sections, not a record",
      },
    ]);
  });

  it("accepts ids and prices written as texts, which the app reads alike", () => {
    // Ids 49 and 4901 and the price become texts while the references to them stay as they were.
    // An empty result therefore also shows that links still find their targets across the two
    // spellings.
    const doc = edited((d) => {
      news(d).id = "49";
      news(d).Article[0].ArticleId = "4901";
      news(d).Article[0].parentid = "49";
      const group = (d[2] as Any).Children[2].Children[0].Children[0];
      group.Product[0].Price = "880";
    });
    expect(check(doc).findings).toEqual([]);
  });

  it("passes over null entries in every list with a warning each", () => {
    const doc = edited((d) => {
      // Each null is appended, so its index equals the list's former length: 3 for the news
      // categories, 2 for the articles, 1 for the pictures and 1 for the products.
      (d[3] as Any).Children.push(null);
      news(d).Article.push(null);
      news(d).Article[0].picture.push(null);
      (d[2] as Any).Children[2].Children[0].Children[0].Product.push(null);
    });
    const { errors, findings } = check(doc);
    expect(errors).toBe(0);
    // The expected paths are sorted into the order in which they were found, so the test doesn't
    // depend on the order of the walk. A path that was not found gets -1 and still makes the
    // comparison fail, as does an extra finding.
    expect(findings.map((f) => f.path)).toEqual(
      [
        "[3].Children[0].Article[0].picture[1]",
        "[3].Children[0].Article[2]",
        "[3].Children[3]",
        "[2].Children[2].Children[0].Children[0].Product[1]",
      ].sort(
        (a, b) => findings.findIndex((f) => f.path === a) - findings.findIndex((f) => f.path === b),
      ),
    );
  });

  it("tells of a byte-order mark and checks the rest", () => {
    // The mark is encoded as the three bytes EF BB BF before the opening bracket.
    const bytes = new TextEncoder().encode(`\uFEFF${JSON.stringify(minimalDocument())}`);
    const result = checkContentBytes(bytes, { picturesDir });
    expect(result.errors).toBe(0);
    expect(result.findings.map(briefly)).toEqual([
      { severity: "warning", path: "", message: expect.stringContaining("byte-order mark") },
    ]);
  });

  it.each([
    ["UTF-16 LE with a byte-order mark", "utf16le", true],
    ["UTF-16 LE without one", "utf16le", false],
    ["UTF-16 BE with a byte-order mark", "utf16be", true],
  ])("reports a file saved as %s and still checks its content", (_case, order, marked) => {
    // The title is removed so that there is a known fault to find: reporting it proves that the
    // text was decoded and checked, not just refused.
    const text = `${marked ? "\uFEFF" : ""}${JSON.stringify(edited((d) => delete news(d).Article[0].title))}`;
    const le = Buffer.from(text, "utf16le");
    // `swap16` swaps each pair of bytes in place, turning little-endian into big-endian: "[" goes
    // from 5B 00 to 00 5B.
    const bytes = order === "utf16be" ? le.swap16() : le;
    const { findings } = checkContentBytes(bytes, { picturesDir });
    // The order matters here: the encoding error comes first, then the finding from the content.
    expect(findings.map(briefly)).toEqual([
      { severity: "error", path: "", message: expect.stringContaining("save it as UTF-8") },
      expect.objectContaining({
        path: "[3].Children[0].Article[0]",
        message: "`title` is missing: the entry shows as an empty row",
      }),
    ]);
  });

  it("reports bytes that are not UTF-8", () => {
    // The byte FF never occurs in UTF-8; here it stands between an opening and a closing bracket.
    const bytes = Uint8Array.from([0x5b, 0xff, 0x5d]);
    expect(checkContentBytes(bytes).findings[0]?.message).toContain("not valid UTF-8");
  });

  it("finds nothing in a generated document of the sample's shape", () => {
    // Warnings count too, so a new check that the generated content doesn't meet will fail here.
    expect(checkContent(generateContent(500), { picturesDir }).findings).toEqual([]);
  });

  it("counts every finding but lists at most a thousand", () => {
    const doc = edited((d) => {
      news(d).Article = Array.from({ length: 1500 }, () => ({ ArticleId: 1, title: "t" }));
    });
    const result = check(doc);
    // 1499 ids used again, and the further-reading link to the article no longer there.
    expect(result.errors).toBe(1500);
    // `omitted` makes up the difference: 1000 listed and 500 omitted give 1500. As that equals the
    // number of errors, the document brings no warnings.
    expect(result.findings.length + result.omitted).toBe(1500);
    expect(result.findings).toHaveLength(1000);
  });
});

// @vitest-environment jsdom
// The app's sanitiser itself, in a faithful DOM, is what the checker's rules are held against.
import DOMPurify from "dompurify";
import { describe, expect, it } from "vitest";
import { SANITIZE_CONFIG } from "../sanitize-config.ts";
import { hasMarkup, scanHtml } from "./html.ts";

/** Whether the app's sanitiser, with the app's settings, removes anything from `html`. */
function sanitiserRemoves(html: string): boolean {
  // Inside an element, so that a leading script stays in the body rather than the head.
  DOMPurify.sanitize(`<div>${html}</div>`, SANITIZE_CONFIG);
  return DOMPurify.removed.length > 0;
}

describe("content HTML as the sanitiser sees it", () => {
  it.each([
    ['<p>text <a href="https://x.example">link</a> <img src="../FileUpload/pic/a.svg"></p>', false],
    ['<a href="tel:0800000000">call</a>', false],
    ["<script>alert(1)</script><p>a</p>", true],
    ['<img src="x.png" onerror="alert(1)">', true],
    ['<p onclick="x()">a</p>', true],
    ['<a href="javascript:alert(1)">a</a>', true],
    ['<a href=" JavaScript:alert(1)">a</a>', true],
    ['<form action="https://x.example"><input name="q"></form>', true],
    ['<button formaction="https://x.example">go</button>', true],
    ['<iframe src="https://x.example"></iframe>', true],
    ['<object data="x.swf"></object>', true],
    ['<embed src="x.swf">', true],
  ])("%s: stripped %s, as the sanitiser does", (html, stripped) => {
    expect(sanitiserRemoves(html)).toBe(stripped);
    expect(scanHtml(html).stripped.length > 0).toBe(stripped);
  });

  it("gathers the links and pictures of a piece of HTML", () => {
    const scan = scanHtml(
      '<a href="detail.html?id=49&amp;articleid=7">a</a><area href="service.html?id=3"><img src="p.svg">',
    );
    expect(scan.links).toEqual(["detail.html?id=49&articleid=7", "service.html?id=3"]);
    expect(scan.pictures).toEqual(["p.svg"]);
  });

  it.each([
    ["<b>new</b>", true],
    ["a &amp; b", true],
    ["a < b > c", false],
    ["冬季保湿讲座\r\n报名开始", false],
  ])("%s holds markup: %s", (text, markup) => {
    expect(hasMarkup(text)).toBe(markup);
  });
});

// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets handlers through.
import { describe, expect, it } from "vitest";
import { setTextLines } from "./lines";
import { setContentHtml } from "./sanitize";

describe("content HTML", () => {
  it("keeps markup, links and pictures", () => {
    const element = document.createElement("div");
    setContentHtml(
      element,
      '<p>疗程<a href="detail.html?id=49&amp;articleid=31">详情</a><img src="../pic/a.jpg"></p>',
    );
    expect(element.querySelector("a")?.getAttribute("href")).toBe("detail.html?id=49&articleid=31");
    expect(element.querySelector("img")?.getAttribute("src")).toBe("../pic/a.jpg");
  });

  it("removes scripts, handlers and javascript: addresses", () => {
    const element = document.createElement("div");
    setContentHtml(
      element,
      '<script>window.hit=1</script><img src="x" onerror="window.hit=2"><a href="javascript:window.hit=3">x</a>',
    );
    expect(element.querySelector("script")).toBeNull();
    expect(element.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(element.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  it("removes forms and submit addresses, keeping their text", () => {
    const element = document.createElement("div");
    setContentHtml(
      element,
      '<form action="https://collect.example/"><label>电话<input name="tel"></label><button formaction="https://collect.example/b">送出</button></form>',
    );
    expect(element.querySelector("form")).toBeNull();
    expect(element.querySelector("[formaction]")).toBeNull();
    expect(element.textContent).toContain("电话");
  });

  it("treats null as empty", () => {
    const element = document.createElement("div");
    element.textContent = "old";
    setContentHtml(element, null);
    expect(element.innerHTML).toBe("");
  });
});

describe("text lines", () => {
  it("shows each CR LF as a line break, as text", () => {
    const element = document.createElement("span");
    setTextLines(element, "居家\r\n<b>保养</b>");
    expect(element.innerHTML).toBe("居家<br>&lt;b&gt;保养&lt;/b&gt;");
  });
});

// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets handlers through.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadSanitiser, setContentHtml } from "./content-html";
import { setTextLines } from "./lines";
import { placeSanitised } from "./sanitize";

describe("content HTML", () => {
  // With the sanitiser's code already here, `setContentHtml` places even markup that needs
  // sanitising before it returns, so the cases below can inspect the element without awaiting
  // anything.
  beforeAll(() => loadSanitiser());

  it("keeps markup, links and pictures", () => {
    const element = document.createElement("div");
    setContentHtml(
      element,
      '<p>疗程<a href="detail.html?id=49&amp;articleid=31">详情</a><img src="../pic/a.jpg"></p>',
    );
    // This markup fits the harmless language, so it is placed as parsed. `getAttribute` gives the
    // parsed value, in which `&amp;` has become a plain `&`.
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
    // Only the address goes and the link element stays: were the `a` itself gone, the optional
    // chain would give `undefined` and `toBe(false)` would fail.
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
    // Null is turned into an empty string, which counts as harmless, so an empty fragment replaces
    // the old text at once.
    setContentHtml(element, null);
    expect(element.innerHTML).toBe("");
  });
});

/** A fresh copy of the placing module, its sanitiser not fetched yet, and what it fetched. */
async function freshModule() {
  // `content-html` keeps its loaded sanitiser in module variables, so the module cache is cleared
  // to make the next import start without one. The `placeSanitised` imported at the top stays
  // usable and is not counted.
  vi.resetModules();
  let fetched = 0;
  // The factory runs when the mocked module is first imported, which makes `fetched` count loads
  // of the sanitiser, while `original` still supplies the real code.
  vi.doMock("./sanitize", async (original) => {
    fetched++;
    return original();
  });
  const module = await import("./content-html");
  // Handed out as a function because the count changes after this return; a plain number would
  // stay at 0.
  return { ...module, fetched: () => fetched };
}

describe("content HTML before the sanitiser's code is here", () => {
  it.each([
    ["plain text", "疗程说明", "疗程说明"],
    ["paragraphs and line breaks", "<p>一<br>二</p><P>三</P><br/>", "<p>一<br>二</p><p>三</p><br>"],
    ["a stray closing paragraph", "一</p>二", "一<p></p>二"],
    ["CR LF inside a paragraph", "<p>一\r\n二</p>", "<p>一\n二</p>"],
    ["leading white space", "  <p>一</p>", "  <p>一</p>"],
    [
      "a picture and a link",
      '<img src="../a.jpg" alt="图"><a href="tel:+886">电话</a>',
      '<img src="../a.jpg" alt="图"><a href="tel:+886">电话</a>',
    ],
    ["a list", "<ul><li>一<li>二</ul>", "<ul><li>一</li><li>二</li></ul>"],
  ])("places %s at once, as the sanitiser would", async (_, html, expected) => {
    const { setContentHtml, fetched } = await freshModule();
    const element = document.createElement("div");
    // `undefined` instead of a promise tells the caller that the markup is already in place.
    expect(setContentHtml(element, html)).toBeUndefined();
    expect(element.innerHTML).toBe(expected);
    expect(fetched()).toBe(0);
    const sanitised = document.createElement("div");
    placeSanitised(sanitised, html);
    // Guards the rule the shortcut rests on: harmless markup placed as parsed must equal what the
    // sanitiser makes of the same input. A pattern widened too far would show up here as a
    // difference.
    expect(element.innerHTML).toBe(sanitised.innerHTML);
  });

  // Each input falls outside the harmless pattern for one reason: in `一&lt;二`, for example, the
  // match stops at `&`, which plain text may not contain.
  it.each([
    ["an attribute", '<p class="x">一</p>'],
    ["another element", "<b>一</b>"],
    ["a character reference", "一&lt;二"],
    ["a comment", "<!-- x -->一"],
  ])("waits for the sanitiser for %s, then places it sanitised", async (_, html) => {
    const { setContentHtml, fetched } = await freshModule();
    const element = document.createElement("div");
    element.textContent = "载入中";
    const setUp = vi.fn();
    const placed = setContentHtml(element, html, setUp);
    expect(placed).toBeInstanceOf(Promise);
    // `setUp` works on the placed content, so it must not run while the element still holds its
    // earlier text.
    expect(setUp).not.toHaveBeenCalled();
    await placed;
    expect(fetched()).toBe(1);
    expect(setUp).toHaveBeenCalledWith(element);
    expect(element.textContent).toContain("一");
  });

  it("lets a later placement into the same element win over one still waiting", async () => {
    const { setContentHtml } = await freshModule();
    const element = document.createElement("div");
    const first = setContentHtml(element, "<b>旧</b>");
    setContentHtml(element, "新");
    // The plain text was placed at once and withdrew the first call's ticket. Awaiting the first
    // call lets its late callback run, find the ticket gone and leave the element alone; without
    // the wait, the check would pass before any overwriting could happen.
    await first;
    expect(element.innerHTML).toBe("新");
  });

  it("sanitises what it waited for", async () => {
    const { setContentHtml } = await freshModule();
    const element = document.createElement("div");
    await setContentHtml(
      element,
      '<img src="x" onerror="window.hit=1"><script>window.hit=2</script>',
    );
    // Markup that had to wait is cleaned as well: the handler and the script are gone, and the
    // picture remains.
    expect(element.innerHTML).toBe('<img src="x">');
  });
});

describe("text lines", () => {
  it("shows each CR LF as a line break, as text", () => {
    const element = document.createElement("span");
    setTextLines(element, "居家\r\n<b>保养</b>");
    // The one CR LF gives one `br` between two text nodes. The tags were never parsed as markup,
    // so they serialise as escaped characters.
    expect(element.innerHTML).toBe("居家<br>&lt;b&gt;保养&lt;/b&gt;");
  });
});

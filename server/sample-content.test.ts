import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Only the fields these checks read; the document itself carries many more.
interface SampleArticle {
  ArticleId: number;
  ArticleSort: string;
  content: string | null;
  picture: { path: string }[];
}
interface SampleNode {
  id: number;
  name: string;
  IsVIP: boolean;
  Children: SampleNode[];
  Article: SampleArticle[];
  Product?: { picture: { path: string }[] }[];
}

const contentDir = resolve(import.meta.dirname, "content");
const sections: SampleNode[] = JSON.parse(
  readFileSync(resolve(contentDir, "sample-content.json"), "utf8"),
);

function allNodes(nodes: SampleNode[]): SampleNode[] {
  return nodes.flatMap((node) => [node, ...allNodes(node.Children)]);
}
const nodes = allNodes(sections);
const nodeById = (id: number) => nodes.find((node) => node.id === id);

describe("sample content", () => {
  it("has seven sections, the news section with id 9, and unique node ids", () => {
    expect(sections).toHaveLength(7);
    expect(sections[3]?.id).toBe(9);
    const ids = nodes.map((node) => node.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("has the news categories the app names: 49, a VIP 51 and a members' 52", () => {
    expect(nodeById(49)?.Article.length).toBeGreaterThanOrEqual(15);
    expect(nodeById(51)?.IsVIP).toBe(true);
    expect(nodeById(52)?.name).toContain("会员");
  });

  it("has a link article of every address kind in category 49", () => {
    const addresses = (nodeById(49)?.Article ?? [])
      .filter((article) => article.ArticleSort === "連結")
      .map((article) => article.content ?? "");
    expect(addresses).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^detail\.html\?id=\d+&articleid=\d+$/),
        "login.html",
        expect.stringMatching(/^service\.html\?id=\d+$/),
        expect.stringMatching(/^https:\/\//),
      ]),
    );
  });

  it("points every further-reading link at an existing article of its node", () => {
    for (const link of sections[6]?.Article ?? []) {
      const [, nodeId, articleId] = /id=(\d+)&articleid=(\d+)/.exec(link.content ?? "") ?? [];
      const target = nodeById(Number(nodeId))?.Article.find(
        (article) => article.ArticleId === Number(articleId),
      );
      expect(target?.ArticleSort, link.content ?? "").toBe("文章");
    }
  });

  it("names only pictures that the back end serves", () => {
    const paths = nodes.flatMap((node) => [
      ...node.Article.flatMap((article) => article.picture),
      ...(node.Product ?? []).flatMap((product) => product.picture),
    ]);
    const html = readFileSync(resolve(contentDir, "sample-content.json"), "utf8");
    const inHtml = [...html.matchAll(/src=\\"(\.\.\/FileUpload\/pic\/[^"\\]+)/g)].map((m) => m[1]);
    for (const path of [...paths.map((picture) => picture.path), ...inHtml]) {
      expect(path).toMatch(/^\.\.\/FileUpload\/pic\//);
      const file = resolve(contentDir, "pictures", String(path).slice("../FileUpload/pic/".length));
      expect(existsSync(file), String(path)).toBe(true);
    }
  });
});

/*
 * Builds test content from the sample file, in memory, with one category's articles replaced by a
 * chosen number of generated ones.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const SAMPLE = resolve(import.meta.dirname, "..", "server", "content", "sample-content.json");

interface Node {
  id: number;
  Children?: Node[];
  Article?: unknown[];
}

/** The sample content with the event category (54) holding `count` ordinary articles. */
export function contentWithLongCategory(count: number): string {
  const sections = JSON.parse(readFileSync(SAMPLE, "utf8")) as Node[];
  const news = sections.find((section) => section.id === 9);
  const events = news?.Children?.find((category) => category.id === 54);
  // Also reached when section 9 itself is missing, as the optional chaining then gives undefined.
  if (!events) throw new Error("the sample content lost its event category");
  // A count of 25 gives ids 5501 to 5525; days restart at 01 with the 29th article.
  events.Article = Array.from({ length: count }, (_, i) => ({
    ArticleId: 5501 + i,
    ArticleSort: "文章",
    title: `活动纪要 ${i + 1}`,
    content: "",
    parentid: 54,
    modifydate: `2026/08/${String((i % 28) + 1).padStart(2, "0")}`,
    picture: [],
    MoreContent: `<p>第 ${i + 1} 篇活动纪要。</p>`,
  }));
  return JSON.stringify(sections);
}

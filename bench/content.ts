import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Article, ContentNode } from "../src/core/page-data.ts";

const SAMPLE = resolve(import.meta.dirname, "..", "server", "content", "sample-content.json");

/** How generated news articles are spread over the news categories (node id → share). */
const CATEGORY_SHARES: ReadonlyArray<[number, number]> = [
  [49, 0.5],
  [52, 0.2],
  [51, 0.1],
  [53, 0.1],
  [54, 0.1],
];

const WORDS = [
  "冬季",
  "保湿",
  "讲座",
  "门诊",
  "预约",
  "医师",
  "抗衰老",
  "健康管理",
  "胶原蛋白",
  "防晒",
  "睡眠",
  "肌肤",
  "营养",
  "口腔保健",
  "体检",
  "会员",
  "优惠",
  "新品",
  "活动",
  "说明会",
];

/** A small fixed-seed generator, so every run measures the same documents. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function phrase(random: () => number, words: number): string {
  let text = "";
  for (let i = 0; i < words; i++) text += WORDS[Math.floor(random() * WORDS.length)];
  return text;
}

/** A body of a few hundred characters: two to four paragraphs, now and then a link or picture. */
function body(random: () => number): string {
  const paragraphs = 2 + Math.floor(random() * 3);
  let html = "";
  for (let i = 0; i < paragraphs; i++) {
    const text = `${phrase(random, 8 + Math.floor(random() * 10))}，${phrase(random, 6)}。`;
    if (random() < 0.15) html += `<p>${text}<a href="tel:0800000000">来电洽询</a></p>`;
    else if (random() < 0.1)
      html += `<p><img src="../FileUpload/pic/clinic.jpg" alt="${phrase(random, 1)}" />${text}</p>`;
    else html += `<p>${text}</p>`;
  }
  return html;
}

function date(index: number): string {
  // Newest first, one article every few hours back from the end of 2026.
  const moment = new Date(Date.UTC(2026, 11, 31) - index * 3 * 3600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${moment.getUTCFullYear()}/${two(moment.getUTCMonth() + 1)}/${two(moment.getUTCDate())}`;
}

function article(random: () => number, id: number, parentid: number, index: number): Article {
  const title = phrase(random, 3 + Math.floor(random() * 4));
  // A link names the category's previous article, so every link leads somewhere.
  const isLink = random() < 0.02 && index > 0;
  return {
    ArticleId: id,
    ArticleSort: isLink ? "連結" : "文章",
    // Some titles break over two lines, as the editors write them.
    title: random() < 0.2 ? `${title}\r\n${phrase(random, 2)}` : title,
    content: isLink ? `detail.html?id=${parentid}&articleid=${id - 1}` : null,
    parentid,
    modifydate: date(index),
    picture: [{ path: `../FileUpload/pic/news-${1 + (id % 4)}.jpg` }],
    MoreContent: isLink ? null : body(random),
  };
}

function newsCategories(sections: ContentNode[]): ContentNode[] {
  return sections.find((s) => s.id === 9)?.Children ?? [];
}

/**
 * A content document of the sample's shape (sections 0 to 6, news categories 49, 51, 52 and
 * more) whose news categories hold generated articles: `articles` spread over the categories,
 * or exactly the counts of `perCategory` for the categories it names.
 */
export function generateContent(
  articles: number,
  perCategory?: Readonly<Record<number, number>>,
): string {
  const sections = JSON.parse(readFileSync(SAMPLE, "utf8")) as ContentNode[];
  const random = randomSource(articles + 7);
  const counts = new Map<number, number>(
    perCategory
      ? Object.entries(perCategory).map(([id, count]) => [Number(id), count])
      : CATEGORY_SHARES.map(([id, share]) => [id, Math.round(articles * share)]),
  );
  let nextId = 100_000;
  for (const category of newsCategories(sections)) {
    const count = counts.get(category.id);
    if (count === undefined) continue;
    category.Article = Array.from({ length: count }, (_, index) =>
      article(random, nextId++, category.id, index),
    );
  }
  pointFurtherReadingAtFlashNews(sections);
  return asPublished(JSON.stringify(sections));
}

/**
 * The sample's pictures as editors publish pictures, photographs: each content picture's JPEG
 * copy (made by `npm run artwork`) in place of the drawing it was made from.
 */
function asPublished(text: string): string {
  return text.replace(/(FileUpload\/pic\/[\w-]+)\.svg/g, "$1.jpg");
}

/** The further-reading links name news flash articles: they follow the generated ones. */
function pointFurtherReadingAtFlashNews(sections: ContentNode[]) {
  const flash = newsCategories(sections).find((category) => category.id === 49)?.Article ?? [];
  const reading = sections[6];
  if (!reading) return;
  reading.Article = reading.Article.slice(0, flash.length).map((link, index) => ({
    ...link,
    content: `detail.html?id=49&articleid=${flash[index]?.ArticleId}`,
  }));
}

/**
 * Checks that a generated text has the content document's shape the screens read: seven
 * sections, the news section (id 9) at position 3 with categories 49, 51 and 52, every news
 * article with its fields, and unique article ids. Gives the article count per category.
 */
export function checkShape(text: string): Record<number, number> {
  const sections = JSON.parse(text) as ContentNode[];
  const fail = (why: string) => {
    throw new Error(`generated content is off shape: ${why}`);
  };
  if (!Array.isArray(sections) || sections.length !== 7) fail("not seven sections");
  if (sections[3]?.id !== 9) fail("the news section is not at position 3");
  const counts: Record<number, number> = {};
  const ids = new Set<number>();
  for (const category of newsCategories(sections)) {
    counts[category.id] = category.Article.length;
    for (const entry of category.Article) {
      const fields =
        typeof entry.ArticleId === "number" &&
        typeof entry.title === "string" &&
        entry.title !== "" &&
        typeof entry.modifydate === "string" &&
        entry.parentid === category.id &&
        Array.isArray(entry.picture);
      if (!fields) fail(`article ${entry.ArticleId} of ${category.id} lacks a field`);
      if (ids.has(entry.ArticleId)) fail(`article id ${entry.ArticleId} twice`);
      ids.add(entry.ArticleId);
    }
  }
  for (const id of [49, 51, 52]) if (!(id in counts)) fail(`no news category ${id}`);
  return counts;
}

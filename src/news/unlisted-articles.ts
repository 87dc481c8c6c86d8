import type { Article, ContentNode } from "../core/page-data";

/**
 * A node's `Article` list holds the articles not yet listed: listing moves them out from its
 * front. Shifting a long array costs its whole length, so at the first take the node's list is
 * replaced by a view over the same articles whose front moves in constant time. To every reader
 * the view is an ordinary array of the articles still in the node.
 */

interface Front {
  articles: Article[];
  start: number;
}

const fronts = new WeakMap<object, Front>();

function index(key: string | symbol): number | undefined {
  if (typeof key !== "string") return undefined;
  const value = Number(key);
  return Number.isInteger(value) && value >= 0 && String(value) === key ? value : undefined;
}

function view(front: Front): Article[] {
  const length = () => front.articles.length - front.start;
  const inRange = (i: number | undefined): i is number => i !== undefined && i < length();
  return new Proxy(front.articles, {
    get(target, key, receiver) {
      if (key === "length") return length();
      const i = index(key);
      if (i !== undefined) return inRange(i) ? target[front.start + i] : undefined;
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value) {
      if (key === "length") {
        target.length = front.start + Number(value);
        return true;
      }
      const i = index(key);
      if (i === undefined) return Reflect.set(target, key, value);
      target[front.start + i] = value;
      return true;
    },
    has(target, key) {
      const i = index(key);
      return i !== undefined ? inRange(i) : Reflect.has(target, key);
    },
    deleteProperty(target, key) {
      const i = index(key);
      if (i === undefined) return Reflect.deleteProperty(target, key);
      if (inRange(i)) delete target[front.start + i];
      return true;
    },
    ownKeys(target) {
      const keys: Array<string | symbol> = Array.from({ length: length() }, (_, i) => String(i));
      for (const key of Reflect.ownKeys(target)) if (index(key) === undefined) keys.push(key);
      return keys;
    },
    getOwnPropertyDescriptor(target, key) {
      if (key === "length")
        return { ...Reflect.getOwnPropertyDescriptor(target, key), value: length() };
      const i = index(key);
      if (i === undefined) return Reflect.getOwnPropertyDescriptor(target, key);
      if (!inRange(i)) return undefined;
      return {
        value: target[front.start + i],
        writable: true,
        enumerable: true,
        configurable: true,
      };
    },
  });
}

/** Moves up to `count` articles out of the front of the node's list and gives them in order. */
export function takeArticles(node: ContentNode | undefined, count: number): Article[] {
  if (!node || !Array.isArray(node.Article)) return [];
  let front = fronts.get(node.Article);
  if (!front) {
    front = { articles: node.Article, start: 0 };
    node.Article = view(front);
    fronts.set(node.Article, front);
  }
  const taken = front.articles.slice(front.start, front.start + count);
  front.start += taken.length;
  return taken;
}

/** Whether the node still holds an article not yet listed. */
export function hasArticles(node: ContentNode | undefined): boolean {
  return Array.isArray(node?.Article) && node.Article.length > 0;
}

/*
 * Checks `pictureAddresses` on small documents built by hand, with expected lists that pin both
 * the order of the addresses and their exact form.
 */
import { describe, expect, it } from "vitest";
import type { ContentNode } from "../core/page-data";
import { pictureAddresses } from "./picture-addresses";

const node = (fields: Partial<ContentNode>): ContentNode => ({
  id: 0,
  name: "",
  parentid: 0,
  Children: [],
  Article: [],
  ...fields,
});
/**
 * The second picture must never turn up in a result, since the first of a list is the one taken;
 * without a path the list is empty and adds nothing.
 */
const article = (path?: string) => ({ picture: path ? [{ path }, { path: "unused.jpg" }] : [] });
const product = (path: string) => ({ picture: [{ path }] });

describe("the pictures a content document shows", () => {
  it("lists banners, then news, then products, each addressed as its screen addresses it", () => {
    const pageData = [
      node({ Article: [article("https://cdn.lumora.example/banner.jpg"), article()] as never }),
      node({}),
      node({
        Children: [
          node({
            IsProduct: true,
            Children: [
              node({ Children: [node({ Product: [product("../FileUpload/p1.jpg..")] as never })] }),
            ],
          }),
        ],
      }),
      node({
        Children: [
          node({ id: 49, Article: [article("../FileUpload/n1.jpg"), article()] as never }),
          node({ id: 52, Children: [node({ Article: [article("pics/n2.png")] as never })] }),
        ],
      }),
      node({ Product: [product("javascript:alert(1)"), product("http://[bad")] as never }),
    ];
    expect(
      pictureAddresses(pageData, "https://api.lumora.example", "http://app.test/dist/index.html"),
    ).toEqual([
      "https://cdn.lumora.example/banner.jpg",
      "http://app.test/FileUpload/n1.jpg",
      "http://app.test/dist/pics/n2.png",
      "https://api.lumora.example/FileUpload/p1.jpg..",
    ]);
  });

  it("finds none in the skeleton document or a document of empty sections", () => {
    expect(pictureAddresses(node({}), "https://a.test", "https://a.test/")).toEqual([]);
    // A null section counts as an empty one.
    expect(
      pictureAddresses([node({}), null as never], "https://a.test", "https://a.test/"),
    ).toEqual([]);
  });
});

import { describe, expect, it } from "vitest";
import { browserShopUrl, shopUrl } from "./shop-url";

describe("shop addresses", () => {
  // In "//shop.example/p/3" the slashes sit at index 0, so two more go in front; URL parsing then
  // drops the surplus.
  it.each([
    ["https://shop.example/p/1", "https://shop.example/p/1", "https://shop.example/p/1"],
    ["https://Shop.example?q=a b", "https://Shop.example?q=a b", "https://Shop.example?q=a b"],
    ["shop.example/p/2", "//shop.example/p/2", "http://shop.example/p/2"],
    ["//shop.example/p/3", "////shop.example/p/3", "http://shop.example/p/3"],
    ["shop.example/a//b", "shop.example/a//b", "http://lumora.test/shop.example/a//b"],
    ["javascript:alert(1)", "//javascript:alert(1)", undefined],
  ])("%s is kept as %s and opened as %s", (url, kept, opened) => {
    expect(shopUrl(url)).toBe(kept);
    expect(browserShopUrl(url, "http://lumora.test")).toBe(opened);
  });
});

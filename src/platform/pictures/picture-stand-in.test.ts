// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { showInPlaceOfBrokenPictures } from "./picture-stand-in";

describe("the stand-in for broken pictures", () => {
  // A document of its own keeps this listener away from the global one.
  const doc = document.implementation.createHTMLDocument();
  showInPlaceOfBrokenPictures("images/default.jpg", doc);

  function failing(src: string) {
    const picture = doc.createElement("img");
    picture.setAttribute("src", src);
    doc.body.append(picture);
    picture.dispatchEvent(new Event("error"));
    return picture;
  }

  it("shows the stand-in in place of a picture added later that fails to load", () => {
    expect(failing("https://cdn.test/none.jpg").getAttribute("src")).toBe("images/default.jpg");
  });

  it("replaces a picture once, so a stand-in that fails too ends there", () => {
    const picture = failing("https://cdn.test/none.jpg");
    picture.setAttribute("src", "elsewhere.jpg");
    picture.dispatchEvent(new Event("error"));
    expect(picture.getAttribute("src")).toBe("elsewhere.jpg");
  });

  it("leaves pictures that load alone", () => {
    const picture = doc.createElement("img");
    picture.setAttribute("src", "a.jpg");
    doc.body.append(picture);
    // Only error events are listened for, so a load event leaves the address as it was.
    picture.dispatchEvent(new Event("load"));
    expect(picture.getAttribute("src")).toBe("a.jpg");
  });
});

import type { Page } from "@playwright/test";
import { AA_TEXT, contrast, over, parseRgb, type Rgba } from "../src/platform/html/contrast";

/** The least contrast WCAG's level AA asks of large text (24 px, or 18.66 px bold). */
const AA_LARGE_TEXT = 3;

/** A text of the window as the page paints it: its colour and the ground pixels behind it. */
interface PaintedText {
  text: string;
  colour: string;
  large: boolean;
  grounds: Rgba[];
}

/**
 * The texts in the window, each with the colours of the pixels behind it: the window is shot
 * with every text made transparent, so the pixels are the grounds as painted (band pictures,
 * gradients and dialogs' backdrops included). Texts covered by something else (the fixed header
 * over a scrolled screen, the dimmed page behind the side panel), texts for screen readers only
 * and the words of drawings are left out.
 */
async function paintedTexts(page: Page): Promise<PaintedText[]> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const texts = await page.evaluate(() => {
    const found: Array<Omit<PaintedText, "grounds"> & { box: DOMRect }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const tooSmall = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) return true;
      }
      return false;
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      if (!parent || text === "" || !parent.checkVisibility({ visibilityProperty: true })) continue;
      // A drawing's words are part of the picture, shown as it is.
      if (parent.closest("svg")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getClientRects()[0];
      if (!box || box.bottom <= 0 || box.top >= innerHeight || box.width < 2) continue;
      if (tooSmall(parent)) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !parent.contains(hit)) continue;
      const style = getComputedStyle(parent);
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      found.push({ text, colour: style.color, large: size >= 24 || (bold && size >= 18.66), box });
    }
    return found.map(({ box, ...rest }) => ({
      ...rest,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    }));
  });

  const hide = await page.addStyleTag({
    content:
      "*, *::before, *::after, ::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }",
  });
  const shot = (await page.screenshot({ scale: "css", animations: "disabled" })).toString("base64");
  await hide.evaluate((style) => (style as Element).remove());

  const grounds = await page.evaluate(
    async ({ png, boxes }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no canvas");
      context.drawImage(picture, 0, 0);
      return boxes.map(({ x, y, width, height }) => {
        const samples: Array<{ r: number; g: number; b: number; a: number }> = [];
        for (let i = 0; i < 8; i++) {
          for (let j = 0; j < 3; j++) {
            const px = Math.floor(x + ((i + 0.5) / 8) * width);
            const py = Math.floor(y + ((j + 0.5) / 3) * height);
            if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) continue;
            const [r = 0, g = 0, b = 0] = context.getImageData(px, py, 1, 1).data;
            samples.push({ r, g, b, a: 1 });
          }
        }
        return samples;
      });
    },
    { png: shot, boxes: texts.map((t) => t.box) },
  );
  return texts.map(({ box: _box, ...text }, index) => ({ ...text, grounds: grounds[index] ?? [] }));
}

/**
 * The texts in the window whose colour reads below WCAG AA on some pixel of their ground, as
 * "text: colour on ground (ratio)"; empty when every pair passes.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const failures: string[] = [];
  for (const { text, colour, large, grounds } of await paintedTexts(page)) {
    const ink = parseRgb(colour);
    if (!ink) {
      failures.push(`${text.slice(0, 24)}: unreadable colour ${colour}`);
      continue;
    }
    const least = large ? AA_LARGE_TEXT : AA_TEXT;
    let worst: { ratio: number; ground: Rgba } | undefined;
    for (const ground of grounds) {
      const ratio = contrast(over(ink, ground), ground);
      if (!worst || ratio < worst.ratio) worst = { ratio, ground };
    }
    if (worst && worst.ratio < least) {
      const { r, g, b } = worst.ground;
      failures.push(
        `${text.slice(0, 24)}: ${colour} on rgb(${r}, ${g}, ${b}) (${worst.ratio.toFixed(2)})`,
      );
    }
  }
  return failures;
}

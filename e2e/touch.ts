import type { Locator, Page } from "@playwright/test";

/**
 * Puts a finger on the middle of `control` and keeps it there (touchStart without touchEnd), as a
 * phone's touch screen reports it. Resolves to the touch's end, cancelled (as a scroll that takes
 * the touch over ends it), so the control's tap does not follow.
 */
export async function holdTouch(page: Page, control: Locator): Promise<() => Promise<void>> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error("the control is not on the screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await cdp.detach();
  };
}

/** A computed style property of `control`, read in the first frame from now. */
export function styleNextFrame(control: Locator, property: string): Promise<string> {
  return control.evaluate(
    (element, name) =>
      new Promise<string>((resolve) =>
        requestAnimationFrame(() => resolve(getComputedStyle(element).getPropertyValue(name))),
      ),
    property,
  );
}

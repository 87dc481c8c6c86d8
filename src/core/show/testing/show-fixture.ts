import { createTestApp } from "../../../platform/testing/fake-platform";

/**
 * Places `element` at `top` in document coordinates, `height` tall, the way a browser would
 * report it whatever the scroll position.
 */
export function place(element: Element, top: number, height = 0): void {
  element.getBoundingClientRect = () => {
    const scrolled = window.scrollY;
    return DOMRect.fromRect({ x: 0, y: top - scrolled, width: 360, height });
  };
}

/** A shown screen with the given id and inner markup, and an app whose current screen it is. */
export function showing(id: string, markup: string, store: Record<string, string> = {}) {
  document.body.innerHTML = `<section id="${id}" class="screen">${markup}</section>`;
  const screen = document.getElementById(id) as HTMLElement;
  place(screen, 0);
  const test = createTestApp({ store });
  test.app.state.currentScreen = screen;
  const scrollStop: Array<() => void> = [];
  test.app.platform.screens.onScrollStop = (_screen, listener) => {
    scrollStop.push(listener);
  };
  return { ...test, screen, scrollStop, calls: test.app.platform.screens.calls };
}

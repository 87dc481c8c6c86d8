import type { ScreenNavigator } from "../screens/definitions";

/**
 * The screen layer with document loads (and rebuilds) held back until `settled` resolves: the secure store's
 * writes are answered later, and a load right after a login must find the profile stored.
 */
export function settleBeforeLoad(
  screens: ScreenNavigator,
  settled: () => Promise<void>,
): ScreenNavigator {
  const held: ScreenNavigator = Object.create(screens);
  held.load = (href) => {
    void settled().finally(() => screens.load(href));
  };
  held.rebuild = () => {
    void settled().finally(() => screens.rebuild());
  };
  return held;
}

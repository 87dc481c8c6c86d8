/** The slider's range: 16 to 22 in steps of 2; 16 is the default size. */
export const SliderRange = { min: 16, max: 22, step: 2 } as const;

/** The size text a slider value stands for: the value over 16, in em ("1.125em" for 18). */
export function fontSizeText(sliderValue: number): string {
  return `${sliderValue / SliderRange.min}em`;
}

/** The four size texts the slider can produce. */
const SIZE_TEXTS: ReadonlySet<string> = new Set(
  [16, 18, 20, 22].map((value) => fontSizeText(value)),
);

/**
 * The slider value of a stored size text, or undefined when the text is not one the slider
 * writes: such a size is not applied, and the slider starts at 16.
 */
export function sliderValueOf(stored: string | undefined): number | undefined {
  if (stored === undefined || !SIZE_TEXTS.has(stored)) return undefined;
  return Number.parseFloat(stored) * SliderRange.min;
}

/** How many columns a panel section's row groups have. */
export type SectionKind = 2 | 3;

/** A cell's column position. */
export type Column = "first" | "second" | "third";

/** A cell's alignment in its row group. */
export type Align = "left" | "center" | "right";

/** The row groups a section's entries fall into, numbered as they are laid out by index. */
export type RowGroup = 1 | 2 | 3;

/** The kinds of the four panel sections, by section number. */
export const SECTION_KINDS: Record<1 | 2 | 3 | 4, SectionKind> = { 1: 3, 2: 2, 3: 3, 4: 2 };

const COLUMNS: Record<SectionKind, readonly Column[]> = {
  3: ["first", "second", "third", "first", "second", "third", "first", "second", "third"],
  2: ["first", "second", "first", "second", "first", "second"],
};

/** The column position at a placement index; none past the section kind's list. */
export function columnAt(kind: SectionKind, index: number): Column | undefined {
  return COLUMNS[kind][index];
}

/** The row group of an article entry: three entries per group whatever the kind, nine at most. */
export function articleRowGroup(index: number): RowGroup | undefined {
  if (index < 3) return 1;
  if (index < 6) return 2;
  if (index < 9) return 3;
  return undefined;
}

/** The allied medical society, whose entry stands in the last row group of a three-column list. */
export const SOCIETY_NAME = "Velandra";

/**
 * The row group of a child entry at placement index `index`: a line's worth of cells per group,
 * three groups at most. In a three-column section the society goes to group 3 from index 3 on.
 */
export function childRowGroup(
  kind: SectionKind,
  index: number,
  name: string,
): RowGroup | undefined {
  if (kind === 3 && name === SOCIETY_NAME && index >= 3) return 3;
  const group = Math.floor(index / kind) + 1;
  return group <= 3 ? (group as RowGroup) : undefined;
}

/**
 * The alignment of the cell at `position` in a row group of `count` cells. Two-column sections
 * align their first column left and centre the rest; three-column sections align the first cell
 * left, the second centred and a last cell from the third on, or an only cell, right.
 */
export function alignmentOf(
  kind: SectionKind,
  column: Column | undefined,
  position: number,
  count: number,
): Align {
  if (kind === 2) return column === "first" ? "left" : "center";
  if (count === 1) return "right";
  if (position === 0) return "left";
  if (position >= 2 && position === count - 1) return "right";
  return "center";
}

const BACKGROUND_KEYS = ["", "service-bg-02", "service-bg-03", "", "service-bg-05"];

/** The service screen's band picture for the service line at a placement index. */
export function backgroundKeyAt(index: number): string {
  return BACKGROUND_KEYS[index] ?? "";
}

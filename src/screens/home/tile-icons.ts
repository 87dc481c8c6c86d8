/** The icon key of each home tile, by the exact name of its service line. */
export const TILE_ICONS: ReadonlyMap<string, string> = new Map([
  ["医学美容", "aesthetic"],
  ["抗衰老预防医学", "antiaging"],
  ["口腔医学", "oral"],
  ["独家产品", "product"],
  ["顶极医疗健康旅游", "travel"],
  ["Velandra", "council"],
]);

/** The society's key: its picture fills the whole tile instead of standing beside a label. */
export const SOCIETY_ICON = "council";

/** The picture of an icon key. */
export const iconPicture = (key: string) => `images/tile-${key}.svg`;

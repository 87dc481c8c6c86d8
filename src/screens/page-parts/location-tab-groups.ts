/** The location tab groups that content HTML may carry: tabs and the blocks they switch. */
export const LOCATION_TAB_GROUPS = [1, 2, 3, 4, 5].map((n) => ({
  tabs: `store-select-${n}`,
  blocks: `divContents-${n}`,
}));

/** The tab links of the group whose tabs carry the class `tabs`. */
export const locationTabLinks = (tabs: string) => `.${tabs} ul > li a, .${tabs} ol > li a`;

/** Whether the document holds a location tab link at all. */
export const hasLocationTabs = (doc: Document) =>
  doc.querySelector(LOCATION_TAB_GROUPS.map(({ tabs }) => locationTabLinks(tabs)).join(", ")) !==
  null;

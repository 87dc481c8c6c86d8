/** The row after a news list: its next page on the way, or the end of its category. */
const STATUS_ROW = "news-list-status";

/** What the end row says. */
export const END_TEXT = "没有更多了";

/** What the loading row says, beside its spinner. */
export const LOADING_TEXT = "载入中…";

function statusRow(list: HTMLElement): HTMLElement | undefined {
  const next = list.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(STATUS_ROW) ? next : undefined;
}

/**
 * Puts a row of this kind after the list, outside it, so it is never taken for an entry. A list
 * that has left the screen (another category shown meanwhile) gets none.
 */
function showRow(list: HTMLElement, kind: "loading" | "end", text: string) {
  if (!list.parentElement) return;
  let row = statusRow(list);
  if (!row) {
    row = list.ownerDocument.createElement("p");
    row.className = STATUS_ROW;
    row.setAttribute("role", "status");
    list.after(row);
  }
  row.dataset.kind = kind;
  row.textContent = text;
}

/** Whether the list shows its category's end. */
export function showsEnd(list: HTMLElement): boolean {
  return statusRow(list)?.dataset.kind === "end";
}

/** Shows that the next page is on its way, unless the end is shown already. */
export function showLoading(list: HTMLElement): void {
  if (!showsEnd(list)) showRow(list, "loading", LOADING_TEXT);
}

/** Shows that the category has no more entries. */
export function showEnd(list: HTMLElement): void {
  showRow(list, "end", END_TEXT);
}

/** Takes the loading row away once its page is in. */
export function hideLoading(list: HTMLElement): void {
  const row = statusRow(list);
  if (row?.dataset.kind === "loading") row.remove();
}

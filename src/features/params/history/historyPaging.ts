/** Rows a history request asks for. */
export const HISTORY_PAGE_SIZE = 20;
/** Rows a table shows on one of its pages. */
export const TABLE_PAGE_ROWS = 10;

/**
 * Whether the table's move to the page starting at `firstRow` asks for the next request page:
 * when the table reaches its last page of loaded rows (`loadedPages` full requests held).
 */
export function needsNextPage(loadedPages: number, firstRow: number): boolean {
  return loadedPages * HISTORY_PAGE_SIZE - TABLE_PAGE_ROWS < firstRow + TABLE_PAGE_ROWS;
}

/**
 * Drops the selection a tap left behind, before the page on top is covered or closed. A tap on
 * text places an unseen caret there; once that page is inert or gone, the browser moves the caret
 * to the edge of the page stack, and from then on every change of the stack and every frame with
 * layout has it search the hidden pages for a place to put it, a walk long enough to slow the next
 * page's opening. Nothing on screen shows that caret, and a field on the page being left loses its
 * focus anyway.
 */
export function dropStrayCaret(): void {
  document.getSelection()?.removeAllRanges();
}

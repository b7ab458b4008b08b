/**
 * Drops the selection a tap left behind when the page on top changes. A tap on text places an
 * unseen caret there; once that page is covered (inert) or closed, the browser moves the caret to
 * the edge of the page stack, and from then on every change of the stack and every frame with
 * layout has it search the hidden pages for a place to put it, a walk long enough to slow the next
 * page's opening. Nothing on screen shows it, so nothing visible is lost; a field being typed into
 * on the page on top keeps its caret.
 */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const active = document.activeElement;
  const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable);
  if (typing && !active.closest('[inert]')) return;
  selection.removeAllRanges();
}

import { fitFontSize } from './fitText';

/**
 * Keeps every one-line field's placeholder inside its field: a hint too long for the field is
 * drawn smaller, down to 65 % of its size (10 px at least), rather than cut off mid-word. Fields
 * are found as they appear and whenever a placeholder changes (a change of language redraws them).
 * Multi-line fields wrap their hints and are left alone.
 */
const SIZE_VAR = '--fit-placeholder-size';
const MARK = 'data-fit-placeholder';

function baseSize(el: HTMLInputElement): number {
  const stored = Number(el.dataset.placeholderBase);
  if (stored > 0) return stored;
  const size = parseFloat(getComputedStyle(el, '::placeholder').fontSize) || parseFloat(getComputedStyle(el).fontSize) || 14;
  el.dataset.placeholderBase = String(size);
  return size;
}

function fit(el: HTMLInputElement): void {
  const text = el.placeholder;
  const style = getComputedStyle(el);
  const width = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  // Not laid out yet (a hidden page): the next pass fits it.
  if (!text || width <= 0) return;
  const base = baseSize(el);
  const min = Math.max(10, Math.round(base * 0.65));
  const size = fitFontSize(text, width, base, min, style.fontFamily || 'sans-serif');
  if (size >= base) {
    if (el.hasAttribute(MARK)) {
      el.removeAttribute(MARK);
      el.style.removeProperty(SIZE_VAR);
    }
    return;
  }
  const value = `${size}px`;
  if (el.style.getPropertyValue(SIZE_VAR) !== value) el.style.setProperty(SIZE_VAR, value);
  if (!el.hasAttribute(MARK)) el.setAttribute(MARK, '');
}

/** Fits every one-line field in `root` now. */
export function fitPlaceholders(root: ParentNode = document): void {
  root.querySelectorAll<HTMLInputElement>('input[placeholder]').forEach(fit);
}

/** Watches the document for fields and placeholders; returns the function that stops watching. */
export function installPlaceholderFit(root: HTMLElement = document.body): () => void {
  let queued = 0;
  const schedule = (): void => {
    if (queued) return;
    queued = requestAnimationFrame(() => {
      queued = 0;
      fitPlaceholders(root);
    });
  };
  const observer = new MutationObserver(schedule);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['placeholder'] });
  window.addEventListener('resize', schedule);
  void document.fonts?.ready.then(schedule);
  schedule();
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', schedule);
    cancelAnimationFrame(queued);
  };
}

import DOMPurify, { type Config } from 'dompurify';

/**
 * Addresses a text may point to: a release build only over TLS (and mail and telephone for
 * links), a development build also over plain http (the local simulators).
 */
const LINK = import.meta.env.PROD ? /^(?:https:|mailto:|tel:)/i : /^(?:https?:|mailto:|tel:)/i;
const PICTURE = import.meta.env.PROD ? /^https:/i : /^https?:/i;

/** What an agreement text may hold: text markup, lists, tables, pictures and links. Nothing active. */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a', 'b', 'blockquote', 'br', 'caption', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p',
    'pre', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'align', 'width', 'height'],
  // Links only over the web, mail and telephone: no javascript:, data: or file: addresses.
  ALLOWED_URI_REGEXP: LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

/** A picture is fetched by the page itself: only from the web, never a mail or telephone address. */
function dropOtherPictures(node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (node.nodeName === 'IMG' && data.attrName === 'src' && !PICTURE.test(data.attrValue.trim())) data.keepAttr = false;
}

/** The cloud's HTML with everything outside the allow-list removed. */
export function sanitizePolicyHtml(html: string): string {
  DOMPurify.addHook('uponSanitizeAttribute', dropOtherPictures);
  try {
    return DOMPurify.sanitize(html, CONFIG) as unknown as string;
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', dropOtherPictures);
  }
}

/** The web address a tap inside the text lands on, if it is a link; links open outside the app. */
export function linkTarget(event: Event): string | null {
  const anchor = (event.target as Element | null)?.closest?.('a[href]');
  const href = anchor?.getAttribute('href') ?? '';
  return LINK.test(href) ? href : null;
}

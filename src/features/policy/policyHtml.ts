import DOMPurify, { type Config } from 'dompurify';

/** What an agreement text may hold: text markup, lists, tables, pictures and links. Nothing active. */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a', 'b', 'blockquote', 'br', 'caption', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p',
    'pre', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'align', 'width', 'height'],
  // Links and pictures only over the web, mail and telephone: no javascript:, data: or file: addresses.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

/** The cloud's HTML with everything outside the allow-list removed. */
export function sanitizePolicyHtml(html: string): string {
  return DOMPurify.sanitize(html, CONFIG) as unknown as string;
}

/** The web address a tap inside the text lands on, if it is a link; links open outside the app. */
export function linkTarget(event: Event): string | null {
  const anchor = (event.target as Element | null)?.closest?.('a[href]');
  const href = anchor?.getAttribute('href') ?? '';
  return /^(?:https?:|mailto:|tel:)/i.test(href) ? href : null;
}

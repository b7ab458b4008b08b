/** The browser's (or WebView's) language as "ll_CC". */
export function browserLocale(): string {
  const tag = typeof navigator !== 'undefined' ? navigator.language || 'en-US' : 'en-US';
  return tag.replace('-', '_');
}

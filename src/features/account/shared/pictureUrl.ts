const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/**
 * A picture address named by the cloud, when it may be shown: https only in release builds;
 * development and test builds also take loopback http (the local simulator). Else "".
 */
export function safePictureUrl(url: string | null | undefined, release: boolean = import.meta.env.PROD): string {
  const text = (url ?? '').trim();
  if (text.startsWith('https://')) return text;
  if (!release && LOOPBACK.test(text)) return text;
  return '';
}

import { apiCatalogue } from '../../src/cloud/api/ApiCatalogue';
import type { MultipartPart } from './formBody';

/** The form keys of every path, in the order the server reads them: the app's own catalogue, so they cannot drift. */
const FIELDS: ReadonlyMap<string, readonly string[]> = new Map(Object.values(apiCatalogue).map((entry) => [entry.path, entry.fields]));
const MULTIPART: ReadonlyMap<string, readonly string[]> = new Map([[apiCatalogue.upload.path, ['file']]]);
/**
 * Forms a path also takes besides the catalogue's: the short-circuit page uploads its two rows
 * only, without the recovery current the call can carry.
 */
const ALSO_ACCEPTED: ReadonlyMap<string, ReadonlyArray<readonly string[]>> = new Map([
  [apiCatalogue.protectCurrent.path, [['battery_id', 'protect_current', 'protect_delayed']]],
]);

export function isKnownPath(path: string): boolean {
  return FIELDS.has(path);
}

/** The keys of a form body in the order sent ("k=v&bare&…"). */
export function formKeys(body: string): string[] {
  if (body === '') return [];
  return body.split('&').map((part) => decodeURIComponent((part.includes('=') ? part.slice(0, part.indexOf('=')) : part).replace(/\+/g, ' ')));
}

/**
 * Why a request's form is refused, or undefined when its keys are exactly the path's, in order:
 * a missing, extra or misplaced key is refused, as is a multipart body where a form is read.
 */
export function formMismatch(path: string, body: string, parts: readonly MultipartPart[], multipart: boolean): string | undefined {
  const wantedParts = MULTIPART.get(path);
  if (wantedParts) {
    const got = parts.map((p) => p.name);
    return sameList(got, wantedParts) ? undefined : `${path} takes the multipart parts [${wantedParts.join(', ')}], got [${got.join(', ')}]`;
  }
  const wanted = FIELDS.get(path) ?? [];
  if (multipart) return `${path} takes a form body, got a multipart body`;
  const got = formKeys(body);
  if (sameList(got, wanted) || (ALSO_ACCEPTED.get(path) ?? []).some((form) => sameList(got, form))) return undefined;
  return `${path} takes the form keys [${wanted.join(', ')}] in this order, got [${got.join(', ')}]`;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

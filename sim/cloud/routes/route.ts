/** The vocabulary of the simulated cloud's routes. */
import type { CloudStore, SimUser } from '../CloudStore';
import type { Form, MultipartPart } from '../formBody';
import type { SimLanguage } from '../i18n/language';

/** What a handler answers: the envelope's code, message and data. */
export interface RouteResult {
  readonly code: number;
  readonly msg: string;
  readonly data?: unknown;
}

export interface RouteContext {
  readonly form: Form;
  /** The signed-in user of a call that needs one. */
  readonly user: SimUser;
  readonly token: string | undefined;
  readonly store: CloudStore;
  readonly origin: string;
  readonly parts: readonly MultipartPart[];
  /** The language of the request's "lang" header; the server localises its messages and names after the handler. */
  readonly lang: SimLanguage;
  issueToken(user: SimUser): string;
  revokeToken(token: string | undefined): void;
  revokeUser(user: SimUser): void;
}

export interface Route {
  /** The call needs the "token" of a sign-in. */
  readonly auth: boolean;
  handle(ctx: RouteContext): RouteResult;
}

export const PAGE_SIZE = 10;

export const ok = (data: unknown = null, msg = 'ok'): RouteResult => ({ code: 1, msg, data });
export const fail = (msg: string): RouteResult => ({ code: 0, msg, data: null });

export const open = (handle: Route['handle']): Route => ({ auth: false, handle });
export const signedIn = (handle: Route['handle']): Route => ({ auth: true, handle });

export function text(form: Form, key: string): string {
  return (form[key] ?? '').trim();
}

export function int(form: Form, key: string): number | undefined {
  const value = form[key];
  if (value === null || value === undefined || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

export function page<T>(list: readonly T[], pageNumber: number | undefined, size = PAGE_SIZE): T[] {
  const p = Math.max(1, pageNumber ?? 1);
  return list.slice((p - 1) * size, p * size);
}

export function isResult(value: unknown): value is RouteResult {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value;
}

/** The routes of one domain, by path exactly as the app writes it. */
export type Routes = Record<string, Route>;

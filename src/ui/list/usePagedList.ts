import { markRaw, ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue';

/** One page as the fetcher got it; `total` is the server's count of all rows, when it sends one. */
export interface PageOk<T> {
  ok: true;
  items: readonly T[];
  total?: number;
  /** Runs when the list takes this page; never for a reply that a later request superseded. */
  accepted?: () => void;
}

export interface PageFailed {
  ok: false;
  /** Shown in the list's error state; the list's own text when absent. */
  message?: string;
}

export type PageReply<T> = PageOk<T> | PageFailed;

/** Asks for one page (numbered from `firstPage`); a thrown error counts as a failed reply. */
export type PageFetcher<T> = (page: number) => Promise<PageReply<T>>;

export interface LastPageContext {
  /** The page that just arrived. */
  page: number;
  pageSize: number;
  /** Rows held once this page is in. */
  loaded: number;
}

/** Tells whether the page that just arrived was the last one. */
export type LastPageJudge<T> = (reply: PageOk<T>, context: LastPageContext) => boolean;

/** The usual rule: a page shorter than the page size is the last. */
export const shortPageIsLast: LastPageJudge<unknown> = (reply, { pageSize }) => reply.items.length < pageSize;

/** For servers that send a total: the last page is the one after which every row is held. */
export const totalReached: LastPageJudge<unknown> = (reply, context) =>
  reply.total === undefined ? shortPageIsLast(reply, context) : context.loaded >= reply.total || reply.items.length === 0;

/**
 * idle: more pages may follow; loading: a request is out; done: the last page is in;
 * error: the last request failed (what was shown stays).
 */
export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error';

/** What a call of `refresh` or `loadMore` came to. `superseded`: a later request took its place. */
export type LoadOutcome = 'loaded' | 'failed' | 'superseded' | 'skipped';

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>;
  pageSize: number;
  /** The number of the first page; 1 unless the server counts from 0. */
  firstPage?: number;
  isLastPage?: LastPageJudge<T>;
  /**
   * A row's identity. With it, a row that is already held is not taken again (the server's pages
   * shift when rows are added or deleted between two requests), and the list component keeps each
   * row's measured height with its row.
   */
  keyOf?: (item: T) => string | number;
  /**
   * What the rows are asked for (the filters a page request sends), compared as JSON. A refresh
   * for another query drops the rows of the old one at once, so a list never shows rows under
   * filters they do not match: while the new first page is out the list is loading, and when it
   * fails the list shows the failure.
   */
  query?: () => unknown;
}

type Kind = 'refresh' | 'more';

/**
 * A list that is fetched page by page: `refresh` loads the first page and replaces the rows,
 * `loadMore` loads the next page and appends it. The page number moves on only when a page
 * arrives, so a failed page is asked for again. Every request carries a sequence number and a
 * reply that is not the latest request's is dropped: a refresh started during a load-more wins.
 *
 * Rows are held raw (`markRaw`) in a `shallowRef` and the array is replaced as a whole, so the
 * same record object can sit in several lists and a page redraws when rows come or go. After
 * changing a row in place, call `touched`.
 *
 * ```ts
 * readonly alarms = usePagedList<LogWarnRow>({
 *   pageSize: 20,
 *   isLastPage: totalReached,
 *   keyOf: (row) => row.id,
 *   fetch: async (page) => {
 *     const reply = await this.service.logWarn({ page, ...this.filters() });
 *     return reply.code === 1 ? { ok: true, items: reply.data.data, total: reply.data.total } : { ok: false, message: reply.msg };
 *   },
 * });
 * ```
 */
export class PagedList<T> {
  readonly items: ShallowRef<readonly T[]> = shallowRef([]);
  readonly status: Ref<PagedListStatus> = ref('idle');
  /** Which request is out while `status` is loading. */
  readonly loadingKind: Ref<Kind | null> = ref(null);
  /** Which request failed while `status` is error, and the failure's message ("" when none). */
  readonly failedKind: Ref<Kind | null> = ref(null);
  readonly errorMessage = ref('');
  /** The last page that arrived; one below the first page before any has. */
  readonly page: Ref<number>;
  readonly keyOf: ((item: T) => string | number) | null;
  /** Counts the first pages that arrived: a list on screen goes back to its top on each. */
  readonly refreshCount = ref(0);

  private readonly fetcher: PageFetcher<T>;
  private readonly pageSize: number;
  private readonly firstPage: number;
  private readonly isLastPage: LastPageJudge<T>;
  private readonly query: (() => unknown) | null;
  /** The query of the rows held (of the first page that arrived). */
  private heldQuery: string | undefined;
  private sequence = 0;
  /** The keys of `of`, the rows last appended to (see `notHeld`). */
  private heldKeys: { of: readonly T[]; keys: Set<string | number> } | null = null;
  /** The promise of the request that is out (read only while `loadingKind` says one is). */
  private pending: Promise<LoadOutcome> | null = null;

  constructor(options: PagedListOptions<T>) {
    if (!Number.isInteger(options.pageSize) || options.pageSize < 1) throw new RangeError(`page size must be a positive integer, not ${options.pageSize}`);
    this.fetcher = options.fetch;
    this.pageSize = options.pageSize;
    this.firstPage = options.firstPage ?? 1;
    this.isLastPage = options.isLastPage ?? shortPageIsLast;
    this.keyOf = options.keyOf ?? null;
    this.query = options.query ?? null;
    this.page = ref(this.firstPage - 1);
  }

  get isEmpty(): boolean {
    return this.items.value.length === 0;
  }

  /** Loads the first page and replaces the rows with it; a request still out is dropped. */
  refresh(): Promise<LoadOutcome> {
    return this.start('refresh', this.firstPage);
  }

  /**
   * Loads the page after the last one that arrived and appends it. Does nothing after the last
   * page or while a refresh is out; a second call while a load-more is out shares its result.
   * After a failed refresh it is the refresh that is tried again.
   */
  loadMore(): Promise<LoadOutcome> {
    if (this.loadingKind.value === 'more' && this.pending) return this.pending;
    if (this.loadingKind.value === 'refresh' || this.status.value === 'done') return Promise.resolve('skipped');
    // The rows on screen may be of an older query: the first page comes first.
    if (this.failedKind.value === 'refresh') return this.refresh();
    return this.start('more', this.page.value + 1);
  }

  /** Drops the rows for which `pred` holds (rows deleted on the server); returns how many went. */
  removeWhere(pred: (item: T, index: number) => boolean): number {
    const before = this.items.value;
    const kept = before.filter((item, index) => !pred(item, index));
    if (kept.length !== before.length) this.items.value = kept;
    return before.length - kept.length;
  }

  /** Redraws the rows after one of them was changed in place. */
  touched(): void {
    // A row changed in place may have changed its key.
    this.heldKeys = null;
    triggerRef(this.items);
  }

  /**
   * `rows` without those whose key is in `before` or earlier in `rows` (when rows have keys), and
   * the keys of both. The keys are kept from one page to the next while the rows held are the ones
   * they were read from: a list paged to its thousands would otherwise build a set of every key
   * for each page.
   */
  private notHeld(rows: T[], before: readonly T[]): { fresh: T[]; keys: Set<string | number> | null } {
    const keyOf = this.keyOf;
    if (!keyOf) return { fresh: rows, keys: null };
    const keys = this.heldKeys?.of === before ? this.heldKeys.keys : new Set(before.map(keyOf));
    const fresh = rows.filter((row) => {
      const key = keyOf(row);
      if (keys.has(key)) return false;
      keys.add(key);
      return true;
    });
    return { fresh, keys };
  }

  private start(kind: Kind, page: number): Promise<LoadOutcome> {
    const seq = ++this.sequence;
    const query = this.query ? JSON.stringify(this.query()) : undefined;
    if (kind === 'refresh' && query !== this.heldQuery) {
      this.items.value = [];
      this.page.value = this.firstPage - 1;
    }
    this.status.value = 'loading';
    this.loadingKind.value = kind;
    const promise = this.run(kind, page, seq, query);
    if (this.sequence === seq && this.loadingKind.value === kind) this.pending = promise;
    return promise;
  }

  private async run(kind: Kind, page: number, seq: number, query: string | undefined): Promise<LoadOutcome> {
    let reply: PageReply<T>;
    try {
      reply = await this.fetcher(page);
    } catch (err) {
      reply = { ok: false, message: err instanceof Error ? err.message : String(err) };
    }
    if (seq !== this.sequence) return 'superseded';
    this.pending = null;
    this.loadingKind.value = null;
    if (!reply.ok) {
      this.status.value = 'error';
      this.failedKind.value = kind;
      this.errorMessage.value = reply.message ?? '';
      return 'failed';
    }
    reply.accepted?.();
    const rows = reply.items.map(raw);
    const before = kind === 'refresh' ? [] : this.items.value;
    const { fresh, keys } = this.notHeld(rows, before);
    this.items.value = before.length ? [...before, ...fresh] : fresh;
    this.heldKeys = keys && { of: this.items.value, keys };
    this.page.value = page;
    if (kind === 'refresh') {
      this.heldQuery = query;
      this.refreshCount.value++;
    }
    this.failedKind.value = null;
    this.errorMessage.value = '';
    const last = this.isLastPage(reply, { page, pageSize: this.pageSize, loaded: this.items.value.length });
    this.status.value = last ? 'done' : 'idle';
    return 'loaded';
  }
}

function raw<T>(item: T): T {
  return item !== null && typeof item === 'object' ? markRaw(item) : item;
}

/** A paged list for a controller field or a page's `setup`. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  return new PagedList(options);
}

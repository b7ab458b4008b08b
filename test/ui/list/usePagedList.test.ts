/*
 * Drives usePagedList through a fake server whose replies the tests release by hand, so a test can
 * look at the list while a request is out and choose the order in which replies land. The tests
 * start a refresh or load-more, answer the request by its index, await the outcome word, then
 * compare status, page and row ids. They cover paging, failures, replies that a newer refresh has
 * overtaken, and the identity and keys of the rows held.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, reactive, toRaw } from 'vue';
import { totalReached, usePagedList, type PageReply, type PagedList } from '@/ui/list/usePagedList';

interface Row {
  id: number;
}

/** The list's boundary: every page request waits until the test answers it. */
class FakeServer {
  /**
   * Holds the requests in the order they were made, so an index here is the order of asking and
   * not a page number.
   */
  readonly requests: Array<{ page: number; answer: (reply: PageReply<Row>) => void; fail: (err: Error) => void }> = [];

  /**
   * An arrow field keeps its `this` when a test passes server.fetch on its own. The promise
   * callback runs at once, so the request is recorded before fetch returns.
   */
  readonly fetch = (page: number): Promise<PageReply<Row>> =>
    new Promise((resolve, reject) => this.requests.push({ page, answer: resolve, fail: reject }));

  get pagesAsked(): number[] {
    return this.requests.map((r) => r.page);
  }

  /** Answers request `index` with the rows `from`..`from + count - 1`. */
  answer(index: number, from: number, count: number, total?: number): void {
    this.requests[index].answer({ ok: true, items: rows(from, count), total });
  }
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: PagedList<Row>) => list.items.value.map((r) => r.id);

/**
 * With three rows a page, a reply of three is a full page and one of fewer ends the list.
 */
function setUp(pageSize = 3) {
  const server = new FakeServer();
  const list = usePagedList<Row>({ fetch: server.fetch, pageSize });
  return { server, list };
}

describe('paging', () => {
  it('refresh asks for page 1 and replaces; load-more asks for the next page and appends', async () => {
    const { server, list } = setUp();
    const first = list.refresh();
    // Read before any answer: status and kind change in the call itself, not after the reply.
    expect([list.status.value, list.loadingKind.value]).toEqual(['loading', 'refresh']);
    server.answer(0, 1, 3);
    expect(await first).toBe('loaded');
    expect([list.status.value, list.page.value, ids(list)]).toEqual(['idle', 1, [1, 2, 3]]);

    const more = list.loadMore();
    expect(list.loadingKind.value).toBe('more');
    server.answer(1, 4, 3);
    expect(await more).toBe('loaded');
    expect([list.page.value, ids(list)]).toEqual([2, [1, 2, 3, 4, 5, 6]]);

    const again = list.refresh();
    server.answer(2, 10, 3);
    await again;
    // The second refresh goes back to page 1 although page 2 was the last one loaded.
    expect(server.pagesAsked).toEqual([1, 2, 1]);
    expect([list.page.value, ids(list), list.refreshCount.value]).toEqual([1, [10, 11, 12], 2]);
  });

  // Without an isLastPage judge the reply's length decides: 3 of 3 may have a successor, 2 or 0 of
  // 3 may not.
  it.each([
    ['a short page', 2, 'done'],
    ['an empty page', 0, 'done'],
    ['a full page', 3, 'idle'],
  ] as const)('%s leaves the list %s', async (_label, count, status) => {
    const { server, list } = setUp();
    const p = list.refresh();
    server.answer(0, 1, count);
    await p;
    expect(list.status.value).toBe(status);
  });

  it('asks for nothing more once done, and a refresh opens the list again', async () => {
    const { server, list } = setUp();
    const p = list.refresh();
    server.answer(0, 1, 1);
    await p;
    expect(await list.loadMore()).toBe('skipped');
    // Still one request: the skipped call never reached the fetcher.
    expect(server.pagesAsked).toEqual([1]);

    const r = list.refresh();
    server.answer(1, 1, 3);
    await r;
    expect(list.status.value).toBe('idle');
  });

  it('a second load-more while one is out shares it instead of asking twice', async () => {
    const { server, list } = setUp();
    const a = list.loadMore();
    const b = list.loadMore();
    // The very same promise comes back, so both callers get one outcome and the rows are appended
    // once.
    expect(b).toBe(a);
    server.answer(0, 1, 3);
    expect([await a, await b]).toEqual(['loaded', 'loaded']);
    expect(server.pagesAsked).toEqual([1]);
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('a judge by total ends the list when every row is held, even after a full page', async () => {
    const server = new FakeServer();
    // Replaces the judge by length. After the first reply 3 of 6 rows are held and the list stays
    // idle; after the second 6 of 6 are held, and it is done though the page was full.
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 3, isLastPage: totalReached });
    const p = list.refresh();
    server.answer(0, 1, 3, 6);
    await p;
    expect(list.status.value).toBe('idle');
    const m = list.loadMore();
    server.answer(1, 4, 3, 6);
    await m;
    expect(list.status.value).toBe('done');
  });

  it('counts pages from the given first page', async () => {
    const server = new FakeServer();
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 2, firstPage: 0 });
    // A load-more on a list that has loaded nothing asks for the first page, here 0, and the next
    // one for page 1.
    const p = list.loadMore();
    server.answer(0, 1, 2);
    await p;
    const m = list.loadMore();
    server.answer(1, 3, 2);
    await m;
    expect(server.pagesAsked).toEqual([0, 1]);
  });

  it('refuses a page size that is not a positive integer', () => {
    // The error comes from the usePagedList call itself, before any request. NaN is in the list
    // because a plain test for `pageSize <= 0` would let it through.
    for (const pageSize of [0, -1, 2.5, Number.NaN]) expect(() => usePagedList({ fetch: new FakeServer().fetch, pageSize })).toThrow(RangeError);
  });
});

describe('failures', () => {
  it.each([
    ['a failed reply', (s: FakeServer, i: number) => s.requests[i].answer({ ok: false, message: 'server busy' }), 'server busy'],
    ['a thrown error', (s: FakeServer, i: number) => s.requests[i].fail(new Error('socket closed')), 'socket closed'],
    ['a reply without message', (s: FakeServer, i: number) => s.requests[i].answer({ ok: false }), ''],
  ] as const)('%s keeps the rows and the page, and the same page is asked for again', async (_label, failRequest, message) => {
    const { server, list } = setUp();
    const p = list.refresh();
    server.answer(0, 1, 3);
    await p;

    const m = list.loadMore();
    failRequest(server, 1);
    // A failure resolves to an outcome word instead of rejecting, so callers need no catch.
    expect(await m).toBe('failed');
    expect([list.status.value, list.failedKind.value, list.errorMessage.value]).toEqual(['error', 'more', message]);
    // The page counter moves on success alone. It is still 1 here, which is why the retry below
    // asks for page 2 again and skips no rows.
    expect([list.page.value, ids(list)]).toEqual([1, [1, 2, 3]]);

    const retry = list.loadMore();
    server.answer(2, 4, 3);
    await retry;
    expect(server.pagesAsked).toEqual([1, 2, 2]);
    // A successful retry also clears the old error message.
    expect([list.status.value, list.errorMessage.value, ids(list)]).toEqual(['idle', '', [1, 2, 3, 4, 5, 6]]);
  });

  it('a fetcher that throws before it returns a promise still leaves the list usable', async () => {
    let calls = 0;
    const list = usePagedList<Row>({
      fetch: (page) => {
        calls++;
        // Thrown synchronously, so there is no promise to reject; the list has to catch the call
        // as well as the await.
        if (calls === 1) throw new Error('no client');
        return Promise.resolve({ ok: true, items: rows(page, 3) });
      },
      pageSize: 3,
    });
    expect(await list.refresh()).toBe('failed');
    expect(list.status.value).toBe('error');
    expect(await list.loadMore()).toBe('loaded');
    // The fetcher makes the ids from the page number, so 1, 2, 3 also proves that page 1 was asked
    // for; page 2 would have given 2, 3, 4.
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('after a failed refresh, load-more asks for the first page again, not the next of the old rows', async () => {
    const { server, list } = setUp();
    const p = list.refresh();
    server.answer(0, 1, 3);
    await p;
    const r = list.refresh();
    server.requests[1].answer({ ok: false, message: 'offline' });
    await r;
    // The failed refresh leaves the old rows in place, as the query has not changed.
    expect(ids(list)).toEqual([1, 2, 3]);

    const m = list.loadMore();
    // The load-more stands in for the failed refresh and takes its kind, so its reply replaces the
    // old rows. Appending would have mixed two states of the list.
    expect(list.loadingKind.value).toBe('refresh');
    server.answer(2, 20, 3);
    await m;
    expect(server.pagesAsked).toEqual([1, 1, 1]);
    expect(ids(list)).toEqual([20, 21, 22]);
  });
});

describe('stale replies', () => {
  it('a refresh during a load-more wins: the load-more reply, arriving last, is dropped', async () => {
    const { server, list } = setUp();
    const p = list.refresh();
    server.answer(0, 1, 3);
    await p;

    const more = list.loadMore();
    // Unlike a second load-more, a refresh does not share the request that is out. It makes
    // request 2 while request 1 is still waiting.
    const fresh = list.refresh();
    server.answer(2, 100, 3);
    expect(await fresh).toBe('loaded');
    server.answer(1, 4, 3);
    // The late reply still settles its own promise, so whoever awaits the load-more is not left
    // hanging, but rows 4 to 6 are not added.
    expect(await more).toBe('superseded');
    expect([list.page.value, list.status.value, ids(list)]).toEqual([1, 'idle', [100, 101, 102]]);
  });

  it('a failure of a superseded request changes nothing', async () => {
    const { server, list } = setUp();
    const more = list.loadMore();
    const fresh = list.refresh();
    server.requests[0].fail(new Error('late failure'));
    expect(await more).toBe('superseded');
    // The list still shows the refresh as running: the late failure neither sets the error state
    // nor ends the loading of its successor.
    expect([list.status.value, list.loadingKind.value]).toEqual(['loading', 'refresh']);
    server.answer(1, 1, 3);
    await fresh;
    expect([list.status.value, list.errorMessage.value]).toEqual(['idle', '']);
  });

  it('of two refreshes (a filter changed twice) only the later one lands, whatever the order of replies', async () => {
    const { server, list } = setUp();
    const a = list.refresh();
    const b = list.refresh();
    // Answered in reverse. The two rows of request 1 are a short page, hence done; the full page
    // of request 0 would have left the list idle had it landed.
    server.answer(1, 50, 2);
    server.answer(0, 1, 3);
    expect([await a, await b]).toEqual(['superseded', 'loaded']);
    expect([list.status.value, ids(list)]).toEqual(['done', [50, 51]]);
  });

  it('a refresh for another query drops the rows of the old one at once; one for the same query keeps them when it fails', async () => {
    const server = new FakeServer();
    let filter = 'all';
    // The function builds a new object on every call, so queries have to be compared by content.
    // By identity, each refresh would look like another query and drop the rows.
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 3, query: () => ({ filter }) });
    const first = list.refresh();
    server.answer(0, 1, 3);
    await first;
    expect(ids(list)).toEqual([1, 2, 3]);

    // The same query: a failed pull leaves the rows, which still match it.
    const pull = list.refresh();
    expect(ids(list)).toEqual([1, 2, 3]);
    server.requests[1].answer({ ok: false, message: 'offline' });
    expect(await pull).toBe('failed');
    expect([list.status.value, ids(list)]).toEqual(['error', [1, 2, 3]]);

    // Another query: no row of the old one is left while it loads, nor after it failed.
    filter = 'processed';
    const changed = list.refresh();
    // The rows go within the refresh call, before any reply, and the page falls back to 0, meaning
    // none is loaded.
    expect([list.status.value, ids(list), list.page.value]).toEqual(['loading', [], 0]);
    server.requests[2].answer({ ok: false, message: 'offline' });
    expect(await changed).toBe('failed');
    expect([list.status.value, list.failedKind.value, list.errorMessage.value, ids(list)]).toEqual(['error', 'refresh', 'offline', []]);
    const retry = list.refresh();
    server.answer(3, 40, 2);
    await retry;
    expect(ids(list)).toEqual([40, 41]);

    // Back to the first query, which is not held any more: its old rows do not come back early.
    filter = 'all';
    // This request is never answered; what counts is the state right after the call. The rows held
    // belong to the other filter, so they go at once.
    void list.refresh();
    expect(ids(list)).toEqual([]);
  });

  it('load-more is not started while a refresh is out', async () => {
    const { server, list } = setUp();
    const r = list.refresh();
    // Its page would depend on the refresh still out, so the call resolves as skipped without a
    // request.
    expect(await list.loadMore()).toBe('skipped');
    server.answer(0, 1, 3);
    await r;
    expect(server.pagesAsked).toEqual([1]);
  });
});

describe('rows', () => {
  it('are kept raw: the same objects as the reply, never proxied, each load a new array', async () => {
    const { server, list } = setUp();
    const page = rows(1, 3);
    const p = list.refresh();
    server.requests[0].answer({ ok: true, items: page });
    await p;
    const before = list.items.value;
    expect(list.items.value[0]).toBe(page[0]);
    // Vue wraps a plain object when it is read through a reactive parent. A row must stay
    // unwrapped even then, so it has to be marked as raw.
    expect(isReactive(reactive({ row: list.items.value[0] }).row)).toBe(false);

    const m = list.loadMore();
    server.answer(1, 4, 3);
    await m;
    // A new array on every load is what lets watchers of items notice the change, as the rows
    // themselves are not tracked.
    expect(list.items.value).not.toBe(before);
    expect(toRaw(list.items.value[0])).toBe(page[0]);
  });

  it('with keyOf, a row the next page repeats (the pages shifted) is not held twice', async () => {
    const server = new FakeServer();
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 3, keyOf: (r) => r.id });
    const p = list.refresh();
    server.answer(0, 1, 3);
    await p;
    const m = list.loadMore();
    // Row 3 is held already and row 4 comes twice, so this page adds a single row.
    server.requests[1].answer({ ok: true, items: [{ id: 3 }, { id: 4 }, { id: 4 }] });
    await m;
    // The status is idle because the reply had three rows; judged by the one row added, the list
    // would have ended too early.
    expect([ids(list), list.page.value, list.status.value]).toEqual([[1, 2, 3, 4], 2, 'idle']);
    const r = list.refresh();
    // Duplicates within one reply are dropped on a refresh too: three rows arrive, two are kept,
    // and the list stays open.
    server.requests[2].answer({ ok: true, items: [{ id: 7 }, { id: 7 }, { id: 8 }] });
    await r;
    expect([ids(list), list.status.value]).toEqual([[7, 8], 'idle']);
  });

  it('with keyOf, the keys held follow the rows: a row removed or re-keyed in place comes again with a later page', async () => {
    const server = new FakeServer();
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 3, keyOf: (r) => r.id });
    // One entry per request, in the order of asking. The third page repeats 6 and 2, the fourth
    // brings 1 back, and the last is short and repeats 7.
    const pages: Row[][] = [rows(1, 3), rows(4, 3), [{ id: 6 }, { id: 2 }, { id: 7 }], [{ id: 1 }, { id: 8 }, { id: 9 }], [{ id: 7 }, { id: 10 }]];
    const load = async (kind: 'refresh' | 'more') => {
      const p = kind === 'refresh' ? list.refresh() : list.loadMore();
      // The request just made is the last one, and its index also picks the page to send.
      server.requests[server.requests.length - 1].answer({ ok: true, items: pages[server.requests.length - 1] });
      await p;
    };
    await load('refresh');
    await load('more');
    list.removeWhere((r) => r.id === 2);
    await load('more');
    // Row 6 was still held and is dropped; row 2 had been removed, so its key is free and it comes
    // in again.
    expect(ids(list)).toEqual([1, 3, 4, 5, 6, 2, 7]);
    list.items.value[0].id = 11;
    // A raw row changed in place triggers nothing, so touched has to tell the list. From then on
    // key 11 is held and key 1 is free, which lets row 1 in with the next page.
    list.touched();
    await load('more');
    expect(ids(list)).toEqual([11, 3, 4, 5, 6, 2, 7, 1, 8, 9]);
    await load('more');
    // Row 7 is a repeat and 10 is new. The reply had two rows of three, so the list is done.
    expect([ids(list).slice(-2), list.status.value]).toEqual([[9, 10], 'done']);
  });

  it('removeWhere drops the matching rows and says how many; no match keeps the same array', async () => {
    const { server, list } = setUp();
    const p = list.refresh();
    server.answer(0, 1, 3);
    await p;
    expect(list.removeWhere((r) => r.id === 2)).toBe(1);
    expect(ids(list)).toEqual([1, 3]);
    const same = list.items.value;
    expect(list.removeWhere((r) => r.id === 99)).toBe(0);
    // Keeping the array when nothing matched spares watchers of items a needless run.
    expect(list.items.value).toBe(same);
  });
});

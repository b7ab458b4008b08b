import { shallowRef, type Component, type ShallowRef } from 'vue';
import { Container } from './Container';
import { RouteEntry, type RouteDefinition } from './RouteEntry';
import { preloadPage } from './view/pageCache';

export interface OpenOptions {
  arguments?: unknown;
  /** Open even when the route on top has the same path. */
  allowDuplicate?: boolean;
}

export interface OverlayOptions {
  /** The back key closes it (with no result). Default true. */
  dismissible?: boolean;
  /** A tap on the barrier closes it. Default: as `dismissible`. */
  barrierDismissible?: boolean;
  kind?: 'dialog' | 'sheet';
}

/** What the opener of a dialog or sheet gets: closing is idempotent and affects only this entry. */
export interface OverlayHandle<R = unknown> {
  readonly entry: RouteEntry;
  readonly isOpen: boolean;
  close(result?: R): void;
  readonly result: Promise<R | undefined>;
}

/**
 * Something open inside a page or dialog (a menu, a drop-down, a panel). The system back closes it
 * before its route; once it closed by other means (a tap), `release` tells the navigator.
 */
export interface InPageOverlay {
  readonly isOpen: boolean;
  release(): void;
}

interface InPageEntry {
  owner: RouteEntry | null;
  close: () => void;
  open: boolean;
}

/** Resolves "func_mos", "/func_mos" or "/a/b" to the deepest table path it names. */
export function resolvePath(table: ReadonlyMap<string, RouteDefinition>, name: string): string | null {
  const parts = name.split('/').filter((p) => p.length > 0);
  let found: string | null = table.has('/') ? '/' : null;
  for (let i = 1; i <= parts.length; i++) {
    const candidate = '/' + parts.slice(0, i).join('/');
    if (table.has(candidate)) found = candidate;
  }
  // A name that reaches nothing beyond the root is refused unless it names the root itself.
  if (parts.length > 0 && found === '/') return null;
  return found;
}

/** The route stack: pages, dialogs and sheets, with open-by-name, replace and back. */
export class Navigator {
  readonly stack: ShallowRef<readonly RouteEntry[]> = shallowRef([]);
  private table = new Map<string, RouteDefinition>();
  /** Open in-page overlays, oldest first. */
  private inPage: InPageEntry[] = [];
  /** Pages that hide a page opened beneath them (`toNamedBelow`), and the pages so opened. */
  private readonly holding = new WeakSet<RouteEntry>();
  private readonly held = new WeakSet<RouteEntry>();
  log: (text: string) => void = () => {};
  /** Called when back is pressed with a single route left (the phone leaves the app). */
  onExit: () => void = () => {};

  constructor(readonly container: Container) {
    container.topRoute = () => this.top;
  }

  setRoutes(definitions: readonly RouteDefinition[]): void {
    this.table = new Map();
    for (const def of definitions) {
      const path = ('/' + def.path).replace(/\/{2,}/g, '/');
      if (!this.table.has(path)) this.table.set(path, { ...def, path });
    }
  }

  get top(): RouteEntry | null {
    const s = this.stack.value;
    return s.length ? s[s.length - 1] : null;
  }

  /** The page nearest the top (dialogs skipped). */
  get topPage(): RouteEntry | null {
    const s = this.stack.value;
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return null;
  }

  /** The argument of the route on top. */
  get arguments(): unknown {
    return this.top?.args;
  }

  has(path: string): boolean {
    return resolvePath(this.table, path) !== null;
  }

  /** Opens a route by name; resolves with its result when it leaves the stack. */
  toNamed<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const def = this.lookup(name);
    if (!def) return Promise.resolve(undefined);
    if (!options.allowDuplicate && this.top?.kind === 'page' && this.top.name === def.path) {
      return Promise.resolve(undefined);
    }
    const entry = this.enter(def, options.arguments, this.stack.value.length);
    return entry.closed as Promise<R | undefined>;
  }

  /**
   * Opens the named page right beneath `above`, hidden by it until it leaves: the page is built
   * while `above` is still on screen. Back on `above` then leaves the app, as it would with `above`
   * alone (the page beneath is not shown before its time).
   */
  toNamedBelow<R = unknown>(name: string, above: RouteEntry, options: OpenOptions = {}): Promise<R | undefined> {
    const def = this.lookup(name);
    const at = this.stack.value.indexOf(above);
    if (!def || at < 0) return Promise.resolve(undefined);
    this.holding.add(above);
    const entry = this.enter(def, options.arguments, at);
    this.held.add(entry);
    return entry.closed as Promise<R | undefined>;
  }

  /** Whether `entry` was opened beneath another page (it is laid out there, unseen, until it comes to the top). */
  isHeld(entry: RouteEntry): boolean {
    return this.held.has(entry);
  }

  /** Replaces `target` (default: the route on top) by the named route, at the same depth. */
  offNamed<R = unknown>(name: string, options: OpenOptions & { target?: RouteEntry | null } = {}): Promise<R | undefined> {
    const def = this.lookup(name);
    if (!def) return Promise.resolve(undefined);
    const target = options.target === undefined ? this.top : options.target;
    const at = target ? this.stack.value.indexOf(target) : -1;
    if (target && at < 0) {
      this.log(`replace refused: ${target.name} is not on the stack`);
      return Promise.resolve(undefined);
    }
    const index = at < 0 ? this.stack.value.length : at;
    if (target) this.removeEntry(target);
    const entry = this.enter(def, options.arguments, index);
    return entry.closed as Promise<R | undefined>;
  }

  /** Removes every route and opens the named one. */
  offAllNamed<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const def = this.lookup(name);
    if (!def) return Promise.resolve(undefined);
    for (const entry of [...this.stack.value].reverse()) this.removeEntry(entry);
    const entry = this.enter(def, options.arguments, 0);
    return entry.closed as Promise<R | undefined>;
  }

  /** Closes the route on top, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (this.stack.value.length === 1 || this.holding.has(top)) {
      this.onExit();
      return;
    }
    top.result = result;
    this.removeEntry(top);
  }

  /**
   * The system back key (the phone's key, the browser's back, Escape): closes the newest in-page
   * overlay of the route on top, else the route on top; a dialog that may not be dismissed stays.
   * Only with nothing open on the last route does the app leave.
   */
  systemBack(): void {
    const top = this.top;
    if (this.closeNewestOf(top)) return;
    if (top?.overlay && !top.overlay.dismissible) return;
    this.back();
  }

  /**
   * Registers an in-page overlay that is open now, owned by `owner` (default: the route on top).
   * Back calls `close` once and forgets it; it is also closed when its route leaves the stack or a
   * page is opened over it.
   */
  pushOverlay(close: () => void, owner: RouteEntry | null = this.top): InPageOverlay {
    const item: InPageEntry = { owner, close, open: true };
    this.inPage.push(item);
    const forget = () => this.forget(item);
    return {
      get isOpen() {
        return item.open;
      },
      release: forget,
    };
  }


  /** A tap on the barrier of `entry`. */
  barrierTap(entry: RouteEntry): void {
    if (entry.overlay?.barrierDismissible) this.remove(entry);
  }

  /** Closes routes until the named one is on top. */
  until(name: string): void {
    const def = this.lookup(name);
    if (!def) return;
    const s = this.stack.value;
    const at = s.map((e) => e.name).lastIndexOf(def.path);
    if (at < 0) return;
    for (const entry of s.slice(at + 1).reverse()) this.removeEntry(entry);
  }

  /** Opens a dialog or bottom sheet as an entry on the stack. */
  openOverlay<R = unknown>(component: Component, props: Record<string, unknown> = {}, options: OverlayOptions = {}): OverlayHandle<R> {
    const kind = options.kind ?? 'dialog';
    const entry = new RouteEntry(kind, `${kind}#`, undefined, null, {
      component,
      props,
      dismissible: options.dismissible ?? true,
      barrierDismissible: options.barrierDismissible ?? options.dismissible ?? true,
    });
    this.insert(entry, this.stack.value.length);
    this.log(`OPEN ${kind.toUpperCase()} ${entry.id}`);
    const remove = (e: RouteEntry) => this.removeEntry(e);
    return {
      entry,
      get isOpen() {
        return !entry.removed;
      },
      close(result?: R) {
        if (entry.removed) return;
        entry.result = result;
        remove(entry);
      },
      result: entry.closed as Promise<R | undefined>,
    };
  }

  /** Closes one specific entry wherever it is on the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    if (entry.removed) return;
    entry.result = result;
    this.removeEntry(entry);
  }

  /**
   * Loads a route's code and its page ahead of its first visit, so that entering it later draws at
   * once; nothing of the route is created. Resolves when both are loaded (or failed to load).
   */
  async preload(name: string): Promise<void> {
    const def = this.lookup(name);
    if (!def) return;
    try {
      const full = def.load ? { ...(await def.load()), path: def.path } : def;
      await Promise.all([preloadPage(full), full.warm?.()]);
    } catch (err) {
      this.log(`preload of ${def.path} failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private lookup(name: string): RouteDefinition | null {
    const path = resolvePath(this.table, name);
    if (path === null) {
      this.log(`unknown route refused: ${name}`);
      return null;
    }
    return this.table.get(path) ?? null;
  }

  private enter(def: RouteDefinition, raw: unknown, index: number): RouteEntry {
    const load = def.load;
    const entry = new RouteEntry('page', def.path, load ? raw : this.parse(def, raw), def);
    this.insert(entry, index);
    this.log(`GOING TO ROUTE ${def.path}`);
    if (load) {
      entry.prepared = load().then((loaded) => {
        if (entry.removed) return;
        const full = { ...loaded, path: def.path };
        entry._resolve(full, this.parse(full, raw));
        this.bind(full, entry);
      });
    } else {
      this.bind(def, entry);
    }
    return entry;
  }

  private parse(def: RouteDefinition, raw: unknown): unknown {
    return def.parseArgs ? def.parseArgs(raw) : raw;
  }

  private bind(def: RouteDefinition, entry: RouteEntry): void {
    if (def.binding) this.container.withOwner(entry, () => def.binding!().dependencies());
  }

  private insert(entry: RouteEntry, index: number): void {
    const next = [...this.stack.value];
    // A page opened over others hides them: what was open on them closes rather than wait unseen.
    if (entry.kind === 'page') for (const covered of next.slice(0, index)) this.closeAllOf(covered);
    next.splice(index, 0, entry);
    this.stack.value = next;
  }

  private forget(item: InPageEntry): void {
    item.open = false;
    this.inPage = this.inPage.filter((o) => o !== item);
  }

  private closeNewestOf(owner: RouteEntry | null): boolean {
    for (let i = this.inPage.length - 1; i >= 0; i--) {
      const item = this.inPage[i];
      if (item.owner !== owner) continue;
      this.forget(item);
      this.runClose(item);
      return true;
    }
    return false;
  }

  private closeAllOf(owner: RouteEntry): void {
    for (const item of this.inPage.filter((o) => o.owner === owner).reverse()) {
      this.forget(item);
      this.runClose(item);
    }
  }

  private runClose(item: InPageEntry): void {
    try {
      item.close();
    } catch (error) {
      this.log(`closing an in-page overlay failed: ${String(error)}`);
    }
  }

  private removeEntry(entry: RouteEntry): void {
    if (entry.removed) return;
    this.stack.value = this.stack.value.filter((e) => e !== entry);
    // A page held beneath another is an ordinary page once it has come up.
    const top = this.topPage;
    if (top) this.held.delete(top);
    this.closeAllOf(entry);
    this.log(`CLOSE ${entry.kind === 'page' ? 'TO ROUTE ' + entry.name : entry.kind.toUpperCase() + ' ' + entry.id}`);
    this.container.releaseOwnedBy(entry);
    entry._settle();
  }
}

import { Controller } from './Controller';
import type { RouteEntry } from './RouteEntry';

export type Type<T> = abstract new (...args: never[]) => T;

interface Registration {
  factory: (() => unknown) | null;
  instance: unknown;
  /** null: registered outside any route, lives for the whole run. */
  owner: RouteEntry | null;
}

/**
 * The dependency container: instances by class, created lazily, owned by the route that was
 * current when they were registered or created, and released with that route.
 */
export class Container {
  private readonly registrations = new Map<Type<unknown>, Registration>();
  private readonly ownerStack: Array<RouteEntry | null> = [];
  /** Supplied by the navigator: the route on top, or null before any route exists. */
  topRoute: () => RouteEntry | null = () => null;
  log: (text: string) => void = () => {};

  private currentOwner(): RouteEntry | null {
    return this.ownerStack.length ? this.ownerStack[this.ownerStack.length - 1] : this.topRoute();
  }

  /** Runs `body` with `owner` as the route that owns whatever gets registered or created in it. */
  withOwner<R>(owner: RouteEntry | null, body: () => R): R {
    this.ownerStack.push(owner);
    try {
      return body();
    } finally {
      this.ownerStack.pop();
    }
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Registers and initialises an instance now. An existing registration of the type is replaced. */
  put<T>(type: Type<T>, instance: T): T {
    if (this.registrations.has(type)) this.delete(type);
    const owner = this.currentOwner();
    this.registrations.set(type, { factory: null, instance, owner });
    this.adopt(type, instance, owner);
    return instance;
  }

  /** Registers a factory unless the type is registered already (then nothing changes). */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.registrations.has(type)) return;
    const owner = this.currentOwner();
    this.registrations.set(type, { factory, instance: undefined, owner });
    owner?.owned.push(type);
  }

  /** The registered instance, created and initialised on first lookup. */
  find<T>(type: Type<T>): T {
    const reg = this.registrations.get(type);
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (reg.instance === undefined) {
      const factory = reg.factory;
      if (!factory) throw new Error(`${type.name} has no factory`);
      const instance = this.withOwner(reg.owner, factory) as T;
      reg.instance = instance;
      this.log(`Instance "${type.name}" has been created`);
      this.withOwner(reg.owner, () => this.initialise(instance, reg.owner));
    }
    return reg.instance as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.registrations.has(type) ? this.find(type) : undefined;
  }

  /** Closes the instance (if created) and forgets the registration. */
  delete(type: Type<unknown>): void {
    const reg = this.registrations.get(type);
    if (!reg) return;
    this.registrations.delete(type);
    if (reg.owner) {
      const at = reg.owner.owned.indexOf(type);
      if (at >= 0) reg.owner.owned.splice(at, 1);
    }
    if (reg.instance instanceof Controller) reg.instance._close();
    this.log(`"${type.name}" deleted from memory`);
  }

  /** Releases everything a route owns, newest first. */
  releaseOwnedBy(entry: RouteEntry): void {
    for (const type of [...entry.owned].reverse()) {
      const reg = this.registrations.get(type);
      if (reg && reg.owner === entry) this.delete(type);
    }
    entry.owned.length = 0;
  }

  /** Only for tests: forget everything. */
  reset(): void {
    for (const type of [...this.registrations.keys()].reverse()) this.delete(type);
  }

  private adopt(type: Type<unknown>, instance: unknown, owner: RouteEntry | null): void {
    owner?.owned.push(type);
    this.withOwner(owner, () => this.initialise(instance, owner));
  }

  private initialise(instance: unknown, owner: RouteEntry | null): void {
    if (instance instanceof Controller) {
      instance.route = owner;
      instance._init();
    }
  }
}

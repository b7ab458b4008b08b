/** A place where start-up binds the adapter of one port; logic reads it through `get()`. */
export interface PortSlot<T> {
  readonly name: string;
  get(): T;
  bind(adapter: T): void;
  readonly isBound: boolean;
}

export function portSlot<T>(name: string): PortSlot<T> {
  let adapter: T | undefined;
  return {
    name,
    get() {
      if (adapter === undefined) throw new Error(`platform port ${name} is not bound`);
      return adapter;
    },
    bind(a: T) {
      adapter = a;
    },
    get isBound() {
      return adapter !== undefined;
    },
  };
}

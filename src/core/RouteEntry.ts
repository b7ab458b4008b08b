import type { Component } from 'vue';

/** What registers a page's controller when its route is entered. */
export interface Binding {
  dependencies(): void;
}

/** One row of the route table. */
export interface RouteDefinition {
  path: string;
  /** The page, or a loader of it (pages load with their route to keep start-up small). */
  page?: Component | (() => Promise<Component | { default: Component }>);
  /**
   * The whole row, loaded when the route is first entered: its page, binding and argument parser
   * then stay out of the start bundle. The loaded row's path is ignored.
   */
  load?: () => Promise<RouteDefinition>;
  binding?: () => Binding;
  /** Turns the argument a caller passed into the route's own type (defaults for bad input). */
  parseArgs?: (raw: unknown) => unknown;
  /** Loads what the page draws first besides itself (a tab's page), when the route is preloaded. */
  warm?: () => Promise<unknown>;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

let nextId = 1;

/** One open route on the stack: a page, a dialog or a bottom sheet. */
export class RouteEntry {
  readonly id = nextId++;
  /** Instances the container created while this route owned the context, in creation order. */
  readonly owned: Array<abstract new (...args: never[]) => unknown> = [];
  result: unknown = undefined;
  removed = false;
  private resolveClosed!: (value: unknown) => void;
  readonly closed: Promise<unknown> = new Promise((resolve) => {
    this.resolveClosed = resolve;
  });

  /** For a row that loads on entry: settles once its page, binding and argument are in place. */
  prepared: Promise<void> | null = null;

  constructor(
    readonly kind: EntryKind,
    readonly name: string,
    private arguments_: unknown,
    private definition_: RouteDefinition | null,
    /** For dialogs and sheets: the component and its props. */
    readonly overlay: { component: Component; props: Record<string, unknown>; dismissible: boolean; barrierDismissible: boolean } | null = null,
  ) {}

  get args(): unknown {
    return this.arguments_;
  }

  /** The row this page was opened from (the loaded one, once a loading row has loaded). */
  get definition(): RouteDefinition | null {
    return this.definition_;
  }

  /** @internal a loading row has loaded: its own definition and the parsed argument. */
  _resolve(definition: RouteDefinition, args: unknown): void {
    this.definition_ = definition;
    this.arguments_ = args;
  }

  /** @internal */
  _settle(): void {
    this.removed = true;
    this.resolveClosed(this.result);
  }
}

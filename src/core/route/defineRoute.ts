import type { Component } from 'vue';
import type { Controller } from '../Controller';
import { container, nav } from '../instances';
import type { Binding, RouteDefinition } from '../RouteEntry';

type PageSource = Component | (() => Promise<Component | { default: Component }>);
type ControllerClass<C> = new () => C;

/** A binding generated from a controller class: entering the route registers it lazily. */
export function bindingFor<C extends Controller<unknown>>(controller: ControllerClass<C>): new () => Binding {
  return class implements Binding {
    dependencies(): void {
      container.lazyPut(controller, () => new controller());
    }
  };
}

export interface RouteDeclaration<A> extends RouteDefinition {
  /** Opens the route with its typed argument; resolves with the route's result. */
  open<R = unknown>(args: A): Promise<R | undefined>;
  /** Replaces the route on top. */
  replace<R = unknown>(args: A): Promise<R | undefined>;
}

/**
 * One row of the route table: the path, its page and the controller the page works with. The
 * route's argument is parsed once, when the route is entered, so the controller reads it typed
 * (`controller.args`) and a caller that passes nonsense gets the parser's defaults, not a crash.
 */
export function defineRoute<A = undefined, C extends Controller<A> = Controller<A>>(declaration: {
  path: string;
  page: PageSource;
  controller?: ControllerClass<C>;
  args?: (raw: unknown) => A;
  /** Work a preload of the route does besides loading its page's code. */
  warm?: RouteDefinition['warm'];
}): RouteDeclaration<A> {
  const { path, page, controller, args, warm } = declaration;
  const Binding = controller ? bindingFor(controller) : null;
  return {
    path,
    page,
    binding: Binding ? () => new Binding() : undefined,
    parseArgs: args,
    warm,
    open: (value) => nav.toNamed(path, { arguments: value }),
    replace: (value) => nav.offNamed(path, { arguments: value }),
  };
}

/** The fields of an argument that should be a map; anything else reads as an empty map. */
export function argumentMap(raw: unknown): Readonly<Record<string, unknown>> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
}

/**
 * A row of the route table whose declaration loads when the route is first entered, so that its
 * controller and everything the controller needs stay out of the start bundle.
 */
export function lazyRoute(path: string, load: () => Promise<RouteDefinition>): RouteDefinition {
  return { path, load };
}

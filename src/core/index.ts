import { Container } from './Container';
import { Navigator } from './Navigator';

export { Controller } from './Controller';
export { Container, type Type } from './Container';
export { Navigator, resolvePath, type OpenOptions, type OverlayHandle, type OverlayOptions } from './Navigator';
export { RouteEntry, type Binding, type RouteDefinition } from './RouteEntry';

/** The app's one container and route stack. */
export const container = new Container();
export const nav = new Navigator(container);

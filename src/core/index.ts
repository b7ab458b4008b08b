export { Controller } from './Controller';
export { Container, type Type } from './Container';
export { Navigator, resolvePath, type InPageOverlay, type OpenOptions, type OverlayHandle, type OverlayOptions } from './Navigator';
export { RouteEntry, type Binding, type RouteDefinition } from './RouteEntry';
export { container, nav } from './instances';
export { defineRoute, lazyRoute, bindingFor, argumentMap, type RouteDeclaration } from './route/defineRoute';

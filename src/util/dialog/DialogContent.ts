import { markRaw, type Component } from 'vue';

/** What a builder returns: the content of a dialog or sheet, handed to a presenter. */
export interface DialogContent {
  readonly component: Component;
  readonly props: Record<string, unknown>;
}

export function dialogContent(component: Component, props: Record<string, unknown> = {}): DialogContent {
  return { component: markRaw(component), props };
}

/** Tells a builder's result from a bare component (components never carry both keys). */
export function isDialogContent(value: unknown): value is DialogContent {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, 'component') && Object.hasOwn(value, 'props');
}

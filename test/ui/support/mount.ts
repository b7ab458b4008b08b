import { createApp, defineComponent, h, type Component } from 'vue';
import { nav } from '@/core';
import OverlayHost from '@/core/view/OverlayHost.vue';

export interface Mounted {
  el: HTMLElement;
  unmount(): void;
}

/** Mounts `render`'s output into a fresh element of the document. */
export function mountRender(render: () => ReturnType<typeof h>): Mounted {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp(defineComponent({ render }));
  app.mount(el);
  return {
    el,
    unmount() {
      app.unmount();
      el.remove();
    },
  };
}

export function mount(component: Component, props: Record<string, unknown> = {}, slots?: Record<string, () => unknown>): Mounted {
  return mountRender(() => h(component, props, slots));
}

/** Draws every dialog and sheet on the route stack, as the app root does. */
export function mountOverlays(): Mounted {
  return mountRender(() => h('div', nav.stack.value.filter((e) => e.kind !== 'page').map((entry) => h(OverlayHost, { entry, key: entry.id }))));
}

export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
}

import { createApp, h, ref, watch, type App } from 'vue';
import { nav } from '@/core';
import { afterNextFrame } from '@/util/afterNextFrame';
import { TimerGroup } from '@/util/TimerGroup';
import { DiagRamesController } from './DiagRamesController';
import DiagramsView, { BUILD_STEPS } from './DiagramsView.vue';

/** The rehearsal gives up if the app has not idled through it by then. */
const GIVE_UP_MS = 15_000;

/** Where the rehearsal is drawn: laid out as a page is, never seen, hit, focused or read. */
const HOST_STYLE = 'position:fixed;inset:0;display:flex;flex-direction:column;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';

/** Test hooks belong to the real screen: the rehearsal's elements carry none (a query never finds them). */
function dropTestIds(root: Element): void {
  if (root.hasAttribute('data-testid')) root.removeAttribute('data-testid');
  for (const el of root.querySelectorAll('[data-testid]')) el.removeAttribute('data-testid');
}

/**
 * Rehearses the monitoring screen's first opening while the app idles: its view is drawn once,
 * unseen, step by step as the screen builds it, then taken down. What a first opening would pay in
 * its frames (the view's code compiled, the first styles, layouts and pictures of its elements, the
 * date code its controller starts with) is paid here. The view gets a controller of its own that is
 * never started: it names no device, sends no request and listens to nothing, and nothing of it is
 * kept. A page opened or closed meanwhile stops it at once (it is gone before the page is drawn).
 * Resolves when it is done or stopped; where nothing is drawn (Node), at once.
 */
export function rehearseDiagrams(): Promise<void> {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let idleId: number | undefined;
    let cancelWait: (() => void) | undefined;
    let host: HTMLElement | null = null;
    let app: App | null = null;
    let marks: MutationObserver | null = null;
    let stopped = false;
    const timers = new TimerGroup();
    const built = ref(0);

    const stop = (): void => {
      if (stopped) return;
      stopped = true;
      if (idleId !== undefined) cancelIdleCallback(idleId);
      cancelWait?.();
      timers.cancelAll();
      stopWatching();
      marks?.disconnect();
      app?.unmount();
      host?.remove();
      resolve();
    };
    const stopWatching = watch(() => nav.stack.value, stop, { flush: 'sync' });
    timers.later(GIVE_UP_MS, stop);

    /** Runs `step` in the app's idle time after the next frame is drawn. */
    const afterFrameWhenIdle = (step: () => void): void => {
      cancelWait = afterNextFrame(
        timers,
        () => {
          if (!stopped) step();
        },
        Infinity,
      );
    };

    const next = (): void => {
      if (built.value >= BUILD_STEPS) {
        stop();
        return;
      }
      built.value++;
      afterFrameWhenIdle(next);
    };

    idleId = requestIdleCallback(() => {
      idleId = undefined;
      if (stopped) return;
      const controller = new DiagRamesController({ findHome: () => undefined });
      host = document.createElement('div');
      host.style.cssText = HOST_STYLE;
      host.setAttribute('aria-hidden', 'true');
      host.inert = true;
      const el = host;
      // Runs before any other task can look at the document: only a freshly drawn element has them.
      marks = new MutationObserver(() => dropTestIds(el));
      marks.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
      document.body.append(host);
      app = createApp({ render: () => h(DiagramsView, { controller, built: built.value }) });
      app.mount(host);
      afterFrameWhenIdle(next);
    });
  });
}

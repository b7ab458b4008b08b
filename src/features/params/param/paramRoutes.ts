import { defineComponent, h, onBeforeUnmount, onMounted, type Component } from 'vue';
import { defineRoute, type RouteDeclaration, type Type } from '@/core';
import { useController } from '@/core/useController';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { TimerGroup } from '@/util/TimerGroup';
import { ParamPageController } from './ParamPageController';
import { PARAM_PAGES } from './ParamPages';
import ParamTablePage from './ParamTablePage';
import type { ParamTableView } from './ParamTableView';

export interface ParamRoutePageOptions {
  /**
   * Once the page's controller is ready (subscribed), tell the pages that the link is ready, so
   * that every open parameter page loads its values from the cloud.
   */
  announceLinkReady?: boolean;
}

/** The route page of one parameter table: the shared page over the controller its binding registered. */
export function paramTableRoutePage(name: string, type: Type<ParamTableView & { readonly isReady: boolean }>, titleKey: string, options: ParamRoutePageOptions = {}): Component {
  return defineComponent({
    name,
    setup() {
      const controller = useController(type);
      // Registered after the controller's own ready step, so its frame callback runs after that one;
      // the cloud read (its loading box, its request) waits until that frame is drawn, in a task of its own.
      if (options.announceLinkReady) {
        const timers = new TimerGroup();
        onMounted(() =>
          requestAnimationFrame(() =>
            timers.later(0, () => {
              if (controller.isReady) EventBusUtil.eventBus.publish(Cmd.readTcpDone);
            }),
          ),
        );
        onBeforeUnmount(() => timers.cancelAll());
      }
      return () => h(ParamTablePage, { controller, titleKey });
    },
  });
}

/** One route per parameter page, each with a controller class of its own. */
export const paramRoutes: readonly RouteDeclaration<unknown>[] = PARAM_PAGES.map((page) => {
  const controller = ParamPageController.classFor(page);
  return defineRoute<unknown, ParamPageController>({
    path: page.route,
    controller,
    page: paramTableRoutePage(`ParamPage(${page.id})`, controller, page.titleKey, { announceLinkReady: true }),
  });
});

/** The route of the parameter page at `path`. */
export function paramRouteFor(path: string): RouteDeclaration<unknown> {
  const route = paramRoutes.find((r) => r.path === path);
  if (!route) throw new Error(`no parameter page at ${path}`);
  return route;
}

import type { HomeController } from './HomeController';

/** The taps of the cloud cards, made once per list so every card gets the same handlers. */
export function cardHandlers(c: HomeController) {
  return {
    open: (id: number) => c.toDeviceDetail(id),
    operate: (id: number) => c.toSetParamater(id),
    share: (id: number) => c.toshare(id),
    remove: (id: number) => c.showDeleteDialog(id),
  };
}

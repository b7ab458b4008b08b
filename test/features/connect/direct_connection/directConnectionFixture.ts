import { container, nav, type RouteEntry } from '@/core';
import type { ConnectModeType } from '@/enums/ConnectModeType';
import { DirectConnectionLogic } from '@/features/connect/direct_connection/DirectConnectionLogic';
import { DirectConnectionRoute } from '@/features/connect/direct_connection/DirectConnectionRoute';
import type { DirectConnectionArgs } from '@/features/connect/direct_connection/directConnectionArgs';
import { SelectIntentRoute } from '@/features/connect/select_intent/SelectIntentRoute';
import type { BleController } from '@/link/ble/BleController';
import type { TcpLogic } from '@/link/tcp/TcpLogic';
import { notices } from '@/util/notices';
import { SelectIntnetController } from '@/features/connect/select_intent/SelectIntnetController';

/** The routes the connection screens move between. */
export function setScreenRoutes(): void {
  nav.setRoutes([
    { path: '/', page: {} },
    { path: '/login', page: {} },
    // The real argument parsers; the tests register the direct-connection controller with their own links.
    { path: '/directConnection', page: {}, parseArgs: DirectConnectionRoute.parseArgs },
    { ...SelectIntentRoute, page: {} },
    { path: '/scan', page: {} },
    // A parameter page that sends the user here to connect.
    { path: '/func_charge_over_v', page: {} },
  ]);
}

/** Opens "/directConnection" over the root and registers its controller the way its page does. */
export function openDirectConnection(
  mode: ConnectModeType,
  deps: { bleController?: BleController; tcpLogic?: TcpLogic } = {},
  args: Partial<DirectConnectionArgs> = {},
): { logic: DirectConnectionLogic; entry: RouteEntry } {
  void nav.toNamed('/directConnection', {
    arguments: { status: mode.name === 'wifi', connectModeType: mode, title: 'via_bluetooth', unlineLogin: true, ...args },
  });
  const entry = nav.top!;
  const logic = container.withOwner(entry, () => container.put(DirectConnectionLogic, new DirectConnectionLogic(deps)));
  logic._ready();
  return { logic, entry };
}

/** Opens "/selectIntnet" over the sign-in route; its binding registers the controller, found as its page finds it. */
export function openSelectIntnet(status: boolean): { controller: SelectIntnetController; entry: RouteEntry } {
  void nav.toNamed('/selectIntnet', { arguments: { status, unlineLogin: false } });
  const entry = nav.top!;
  const controller = container.withOwner(entry, () => container.find(SelectIntnetController));
  controller._ready();
  return { controller, entry };
}

export interface OpenDialog {
  entry: RouteEntry;
  title: string;
  button?: string;
  imgName?: string;
  /** The provisioning form shown as a dialog. */
  isForm: boolean;
  /** The result card's button: closes the card, then runs its callback. */
  tap(): void;
}

/** The dialogs on the stack, oldest first, with the props their builders gave them. */
export function dialogs(): OpenDialog[] {
  return nav.stack.value
    .filter((e) => e.kind === 'dialog' && e.overlay)
    .map((entry) => {
      const props = entry.overlay!.props as { title?: string; button?: string; imgName?: string; callBack?: () => void; mode?: number };
      return {
        entry,
        title: props.title ?? '',
        button: props.button,
        imgName: props.imgName,
        isForm: props.mode === 2,
        tap: () => {
          nav.remove(entry, true);
          props.callBack?.();
        },
      };
    });
}

export const dialogTitles = (): string[] => dialogs().map((d) => (d.isForm ? '<form>' : d.title));

export const warnings = (): string[] => notices.value.filter((n) => n.kind === 'warning').map((n) => n.text);

/** Removes every route and dialog and forgets the notices. */
export function clearScreens(): void {
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  notices.value = [];
}

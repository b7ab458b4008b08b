import dayjs from 'dayjs';
import { appConfig, assertSecureOrigin } from '@/constant/AppConfig';
import { Cmd } from '@/enums/Cmd';
import { isJsonObject, type JsonObject } from '@/cloud/json/JsonValue';
import { parseJson } from '@/cloud/json/parseJson';
import { plainJson } from '@/cloud/json/plainJson';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { webSocketFactory, type WebSocketChannel } from '@/platform/ports/WebSocketFactory';
import { LogUtil } from '@/util/LogUtil';
import { SocketListenExecute } from './SocketListenExecute';
import { WebSocketState } from './WebSocketState';

export const HEARTBEAT_INTERVAL_MS = 10_000;
export const RECONNECT_DELAY_MS = 10_000;
/** A handshake still unfinished after this long counts as a failed channel. */
export const OPEN_TIMEOUT_MS = 10_000;
const CURRENT_GRAPH_API = '/api/equipment/currentGraph';

/**
 * The push channel: one WebSocket to the cloud's "/wss", a heartbeat every 10 s naming the watched
 * device, pushed energy-flow snapshots published as `Cmd.onlineFlowchart`, and a reconnect 10 s
 * after the channel fails or its handshake does not finish within 10 s. There is at most one
 * channel: a connect drops the one before it at once, and events of a dropped channel are ignored,
 * so a close the app asked for never leads to a reconnect, however late its end arrives.
 */
export class WebSocketHandle {
  /**
   * The device whose snapshots are wanted: the one on the monitoring screen, which sets it when it
   * opens and clears it when it closes. A pushed message never clears it: the server goes on
   * pushing the last device a heartbeat named, so a snapshot of the device seen before (or of any
   * other) must not stop the heartbeat from naming the one on screen.
   */
  static equipmentId: number | undefined;
  static reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The address of the last connect. */
  static socketUrl = '';

  static get state(): WebSocketState {
    return WebSocketState.shared;
  }

  /**
   * Opens the channel; resolves once it is opened and subscribed, not when the server answers.
   * The previous channel is dropped before anything else happens, so overlapping calls leave one.
   */
  static async connectSocket(): Promise<void> {
    WebSocketHandle.closeNow();
    const state = WebSocketHandle.state;
    let channel: WebSocketChannel | undefined;
    const isCurrent = () => channel !== undefined && state.channel === channel;
    try {
      const url = pushUrl();
      WebSocketHandle.socketUrl = url;
      channel = webSocketFactory.get().open(url, {
        onOpen: () => {
          if (isCurrent()) WebSocketHandle.clearOpenTimer();
        },
        onMessage: (text) => {
          if (isCurrent()) WebSocketHandle.onText(text);
        },
        onError: (error) => {
          if (isCurrent()) WebSocketHandle.onChannelEnd(`push channel error: ${error.message}`, 'error');
        },
        onClose: (code, reason) => {
          if (isCurrent()) WebSocketHandle.onChannelEnd(`push channel ended (${code} ${reason})`, 'warning');
        },
      });
    } catch (error) {
      LogUtil.logg(`push channel not opened: ${String(error)}`, { level: 'error' });
      WebSocketHandle.heartPacket();
      return;
    }
    state.channel = channel;
    LogUtil.logg(`发起WebSocket请求，地址为：${WebSocketHandle.socketUrl}`);
    state.isConnected = true;
    state.openTimer = setTimeout(() => {
      state.openTimer = undefined;
      if (isCurrent() && !channel?.isOpen) WebSocketHandle.onChannelEnd(`push channel not open after ${OPEN_TIMEOUT_MS} ms`, 'error');
    }, OPEN_TIMEOUT_MS);
    WebSocketHandle.onMessageListener();
  }

  /** Ends the channel without a reconnect. */
  static async closeSocket(): Promise<void> {
    WebSocketHandle.closeNow();
  }

  static sendHeartPacket(): void {
    const id = WebSocketHandle.equipmentId;
    const text = id === undefined ? '%000,000000,0%' : `%000,000001,${id}%`;
    LogUtil.logg(`本地心跳包 ${text}`);
    const channel = WebSocketHandle.state.channel;
    if (channel?.isOpen) channel.send(text);
    WebSocketHandle.state.heartbeatSent = true;
  }

  /** After the channel ended: a reconnect in 10 s unless a channel is up again. */
  static heartPacket(): void {
    clearTimeout(WebSocketHandle.reconnectTimer);
    WebSocketHandle.reconnectTimer = undefined;
    if (WebSocketHandle.state.isConnected) return;
    WebSocketHandle.reconnectTimer = setTimeout(() => {
      WebSocketHandle.reconnectTimer = undefined;
      void WebSocketHandle.reconnectSocket();
    }, RECONNECT_DELAY_MS);
  }

  static async reconnectSocket(): Promise<void> {
    WebSocketHandle.destroyHeart();
    await WebSocketHandle.connectSocket();
  }

  static destroyHeart(): void {
    const state = WebSocketHandle.state;
    if (!state.heartbeatSent) return;
    state.heartbeatSent = false;
    WebSocketHandle.closeNow();
  }

  /** Starts the heartbeat of the channel just opened; the first goes 10 s after connecting. */
  static onMessageListener(): void {
    const state = WebSocketHandle.state;
    clearInterval(state.heartbeatTimer);
    state.heartbeatTimer = setInterval(() => WebSocketHandle.sendHeartPacket(), HEARTBEAT_INTERVAL_MS);
  }

  private static closeNow(): void {
    const state = WebSocketHandle.state;
    state.isConnected = false;
    const channel = state.channel;
    state.channel = undefined;
    channel?.close();
    clearTimeout(WebSocketHandle.reconnectTimer);
    WebSocketHandle.reconnectTimer = undefined;
    clearInterval(state.heartbeatTimer);
    state.heartbeatTimer = undefined;
    WebSocketHandle.clearOpenTimer();
  }

  private static clearOpenTimer(): void {
    const state = WebSocketHandle.state;
    clearTimeout(state.openTimer);
    state.openTimer = undefined;
  }

  private static onChannelEnd(message: string, level: 'error' | 'warning'): void {
    WebSocketHandle.closeNow();
    LogUtil.logg(message, { level });
    WebSocketHandle.heartPacket();
  }

  private static onText(text: string): void {
    LogUtil.logg(`【${dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')}】监听到服务端Socket返回数据=>${text}`);
    const message = decodeMessage(text);
    const api = message['api'];
    if (typeof api === 'string') {
      if (CURRENT_GRAPH_API.endsWith(api)) EventBusUtil.eventBus.publish(Cmd.onlineFlowchart, plainJson(message) as JsonObject);
    } else {
      LogUtil.logg('pushed message without an "api" text', { level: 'error' });
    }
    SocketListenExecute.eventExecute(text);
  }
}

/** The push origin with "/wss"; a release build takes only wss. */
function pushUrl(): string {
  const origin = appConfig().pushOrigin.replace(/\/+$/, '');
  if (!/^wss?:\/\//i.test(origin)) throw new Error(`no push channel address configured ("${origin}")`);
  assertSecureOrigin(origin, 'ws');
  return `${origin}/wss`;
}

function decodeMessage(text: string): JsonObject {
  try {
    const value = parseJson(text);
    if (isJsonObject(value)) return value as JsonObject;
    LogUtil.logg('pushed text is no JSON object', { level: 'error' });
  } catch (error) {
    LogUtil.logg(`pushed text is no JSON: ${String(error)}`, { level: 'error' });
  }
  return {};
}

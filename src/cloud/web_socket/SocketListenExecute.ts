/*
 * Decodes a pushed text on its own and, if its "data" asks for it, runs the broadcast listeners
 * through `RegisterEventBus`.
 */
import { isJsonObject } from '@/cloud/json/JsonValue';
import { parseJson } from '@/cloud/json/parseJson';
import { LogUtil } from '@/util/LogUtil';
import { RegisterEventBus } from './RegisterEventBus';

export const SocketListenExecute = {
  /** A pushed message whose "data" carries "broadcast": true runs the broadcast listeners. */
  eventExecute(text: string): void {
    // The listeners run inside this try too, so an error thrown by one is logged here and does not
    // reach the caller.
    try {
      const message = parseJson(text);
      if (!isJsonObject(message)) throw new TypeError('the pushed message is no JSON object');
      const data = message['data'];
      // A missing or null flag is normal and ends quietly; 1 or "true" throws below and is logged.
      if (!isJsonObject(data) || data['broadcast'] === undefined || data['broadcast'] === null) return;
      const broadcast = data['broadcast'];
      if (typeof broadcast !== 'boolean') throw new TypeError('"broadcast" is no boolean');
      if (broadcast) RegisterEventBus.executeBroadcast();
    } catch (error) {
      LogUtil.logg(`解析异常 ${String(error)}`, { level: 'error' });
    }
  },
};

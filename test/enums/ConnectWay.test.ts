/*
 * Pins the text and JSON forms of ConnectWay, its list of values and the value that Constants
 * starts with.
 */
import { expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { ConnectWay } from '@/enums/ConnectWay';

it('ConnectWay prints like the other enumerations and starts as ble', () => {
  expect(String(ConnectWay.ble)).toBe('ConnectWay.ble');
  expect(JSON.stringify({ way: ConnectWay.ble })).toBe('{"way":"ConnectWay.ble"}');
  expect(ConnectWay.values).toEqual([ConnectWay.ble]);
  expect(Constants.connectWay).toBe(ConnectWay.ble);
});

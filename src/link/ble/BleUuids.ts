/** The collector's GATT service and its two characteristics, in the short form the port speaks. */
export const BleUuids = {
  service: 'fee7',
  /** The collector notifies its status frames here. */
  data: 'fec8',
  /** The Wi-Fi module notifies its AT replies here; every write of the app goes here. */
  command: 'fed4',
} as const;

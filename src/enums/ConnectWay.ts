/** The link the device-function pages use. */
export enum ConnectWay {
  ble = 'ble',
}

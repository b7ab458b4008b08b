/*
 * A closed set with one member, whose index is passed by hand and matches its place in values.
 */
import { EnumMember } from './EnumMember';

/** The link the device-function pages use. */
export class ConnectWay extends EnumMember {
  private constructor(name: string, index: number) {
    super('ConnectWay', name, index);
  }

  static readonly ble = new ConnectWay('ble', 0);

  static readonly values: readonly ConnectWay[] = [ConnectWay.ble];
}

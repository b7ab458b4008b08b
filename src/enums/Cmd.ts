import { EnumMember } from './EnumMember';

let order = 0;

/**
 * Tags of event-bus messages. The identity of a tag is the member itself; `tagCode` is only an
 * attribute (every device reply shares 0), so never compare or store it in place of the member.
 */
export class Cmd extends EnumMember {
  private constructor(
    name: string,
    readonly tagCode: number,
  ) {
    super('Cmd', name, order++);
  }

  static readonly readManufactureInfo = new Cmd('readManufactureInfo', 0);
  static readonly readFactoryInfo = new Cmd('readFactoryInfo', 0);
  static readonly readChargeOverVInfo = new Cmd('readChargeOverVInfo', 0);
  static readonly readDischargeUnderVInfo = new Cmd('readDischargeUnderVInfo', 0);
  static readonly readChargeBalanceInfo = new Cmd('readChargeBalanceInfo', 0);
  static readonly readChargeOverCInfo = new Cmd('readChargeOverCInfo', 0);
  static readonly readDischargeOverCInfo = new Cmd('readDischargeOverCInfo', 0);
  static readonly readSCProtectionInfo = new Cmd('readSCProtectionInfo', 0);
  static readonly readChargeHeatInfo = new Cmd('readChargeHeatInfo', 0);
  static readonly readChargeColdInfo = new Cmd('readChargeColdInfo', 0);
  static readonly readDischargeHeatInfo = new Cmd('readDischargeHeatInfo', 0);
  static readonly readDischargeColdInfo = new Cmd('readDischargeColdInfo', 0);
  static readonly readMosInfo = new Cmd('readMosInfo', 0);
  static readonly shutdownTerminal = new Cmd('shutdownTerminal', 0);
  static readonly resetMcu = new Cmd('resetMcu', 0);
  static readonly enableBalance = new Cmd('enableBalance', 0);
  static readonly closeMos = new Cmd('closeMos', 0);
  static readonly controlMosCharge = new Cmd('controlMosCharge', 0);
  static readonly controlMosDischarge = new Cmd('controlMosDischarge', 0);
  static readonly factoryReset = new Cmd('factoryReset', 0);
  static readonly deleteHardwareEvent = new Cmd('deleteHardwareEvent', 0);
  static readonly write = new Cmd('write', 0);
  static readonly readTcpDone = new Cmd('readTcpDone', 80);
  static readonly bleConnected = new Cmd('bleConnected', 90);
  static readonly tcpConnected = new Cmd('tcpConnected', 91);
  static readonly tcpOrMqttMode = new Cmd('tcpOrMqttMode', 93);
  static readonly distributionNetwork = new Cmd('distributionNetwork', 94);
  static readonly wifiDistributionNetwork = new Cmd('wifiDistributionNetwork', 98);
  static readonly bleWifiOfData = new Cmd('bleWifiOfData', 99);
  static readonly deviceOffline = new Cmd('deviceOffline', 100);
  static readonly onlineFlowchart = new Cmd('onlineFlowchart', 101);

  /** Every tag in declaration order. */
  static readonly values: readonly Cmd[] = Object.values(Cmd).filter((v): v is Cmd => v instanceof Cmd);
}

/*
 * Defines the closed set of tags that event bus messages carry, each typed by the payload sent
 * with it. The members are built once, while the class is evaluated, and the private constructor
 * keeps other code from adding more. The event bus matches a subscription to a message by
 * comparing these objects with ===, so many tags can share code 0 and still reach separate
 * subscribers. The payload type exists for the compiler only; nothing here checks it at run time.
 */
import { EnumMember } from './EnumMember';
import type { BleDeviceHandle, CollectorData, DeviceReply, FlowchartMessage, TcpPeer } from './CmdPayloads';

/**
 * Must stand above the class: the static members run the constructor while the class is evaluated,
 * and a let declared further down would throw there.
 */
let order = 0;

/**
 * Tags of event-bus messages. The identity of a tag is the member itself; `tagCode` is only an
 * attribute (every device reply shares 0), so never compare or store it in place of the member.
 * Each member fixes the type of its payload `P` (`void` for none).
 */
export class Cmd<P = unknown> extends EnumMember {
  /** Type-level only: the payload this tag carries. */
  declare readonly payload?: P;

  private constructor(
    name: string,
    readonly tagCode: number,
  ) {
    // The counter gives each member its place in declaration order: readManufactureInfo gets 0,
    // write 21 and readTcpDone 22, whatever their tagCode. A member inserted in the middle shifts
    // the index of those after it.
    super('Cmd', name, order++);
  }

  static readonly readManufactureInfo = new Cmd<DeviceReply>('readManufactureInfo', 0);
  static readonly readFactoryInfo = new Cmd<DeviceReply>('readFactoryInfo', 0);
  static readonly readChargeOverVInfo = new Cmd<DeviceReply>('readChargeOverVInfo', 0);
  static readonly readDischargeUnderVInfo = new Cmd<DeviceReply>('readDischargeUnderVInfo', 0);
  static readonly readChargeBalanceInfo = new Cmd<DeviceReply>('readChargeBalanceInfo', 0);
  static readonly readChargeOverCInfo = new Cmd<DeviceReply>('readChargeOverCInfo', 0);
  static readonly readDischargeOverCInfo = new Cmd<DeviceReply>('readDischargeOverCInfo', 0);
  static readonly readSCProtectionInfo = new Cmd<DeviceReply>('readSCProtectionInfo', 0);
  static readonly readChargeHeatInfo = new Cmd<DeviceReply>('readChargeHeatInfo', 0);
  static readonly readChargeColdInfo = new Cmd<DeviceReply>('readChargeColdInfo', 0);
  static readonly readDischargeHeatInfo = new Cmd<DeviceReply>('readDischargeHeatInfo', 0);
  static readonly readDischargeColdInfo = new Cmd<DeviceReply>('readDischargeColdInfo', 0);
  static readonly readMosInfo = new Cmd<DeviceReply>('readMosInfo', 0);
  static readonly shutdownTerminal = new Cmd<DeviceReply>('shutdownTerminal', 0);
  static readonly resetMcu = new Cmd<DeviceReply>('resetMcu', 0);
  static readonly enableBalance = new Cmd<DeviceReply>('enableBalance', 0);
  static readonly closeMos = new Cmd<DeviceReply>('closeMos', 0);
  static readonly controlMosCharge = new Cmd<DeviceReply>('controlMosCharge', 0);
  static readonly controlMosDischarge = new Cmd<DeviceReply>('controlMosDischarge', 0);
  static readonly factoryReset = new Cmd<DeviceReply>('factoryReset', 0);
  static readonly deleteHardwareEvent = new Cmd<DeviceReply>('deleteHardwareEvent', 0);
  static readonly write = new Cmd<DeviceReply>('write', 0);
  /**
   * With a void payload, publish takes the tag alone and handlers receive null as data.
   */
  static readonly readTcpDone = new Cmd<void>('readTcpDone', 80);
  static readonly bleConnected = new Cmd<BleDeviceHandle>('bleConnected', 90);
  static readonly tcpConnected = new Cmd<TcpPeer>('tcpConnected', 91);
  static readonly tcpOrMqttMode = new Cmd<DeviceReply>('tcpOrMqttMode', 93);
  static readonly distributionNetwork = new Cmd<DeviceReply>('distributionNetwork', 94);
  static readonly wifiDistributionNetwork = new Cmd<void>('wifiDistributionNetwork', 98);
  static readonly bleWifiOfData = new Cmd<CollectorData>('bleWifiOfData', 99);
  /**
   * Null is a legal payload here, so subscribers must handle it as well as a string.
   */
  static readonly deviceOffline = new Cmd<string | null>('deviceOffline', 100);
  static readonly onlineFlowchart = new Cmd<FlowchartMessage>('onlineFlowchart', 101);

  /** Every tag in declaration order. */
  static readonly values: readonly Cmd[] = Object.values(Cmd).filter((v): v is Cmd => v instanceof Cmd);
}

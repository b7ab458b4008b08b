/**
 * What each bus tag carries. Kept apart from the transports so that every layer can name the
 * payloads without depending on the device link or the cloud.
 */

/** A Bluetooth device handle as the lists show it and `Cmd.bleConnected` carries it. */
export interface BleDeviceHandle {
  readonly remoteId: string;
  readonly platformName: string;
  readonly advertisedName: string;
  /** The platform name, else the advertised name, else "". */
  readonly displayName: string;
  readonly isConnected: boolean;
}

/** A collector attached over TCP: the four fields as typed ("pn" and "name" may be ""). */
export interface TcpPeer {
  readonly ip: string;
  readonly port: string;
  readonly pn: string;
  readonly name: string;
}

/** Bytes from a collector; "pn" and "macAddress" name the collector that sent them. */
export interface CollectorData {
  readonly data: readonly number[];
  readonly pn: string;
  readonly macAddress: string;
}

/** A device reply or acknowledgement: the bytes in the layout its page reads. */
export type DeviceReply = readonly number[];

/** A decoded energy-flow snapshot pushed by the cloud. */
export type FlowchartMessage = Readonly<Record<string, unknown>>;

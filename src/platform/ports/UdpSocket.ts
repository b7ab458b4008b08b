import { portSlot } from '../slot';

export interface UdpDatagram {
  data: Uint8Array;
  address: string;
  port: number;
}

export interface UdpBindOptions {
  /** Local address; "0.0.0.0" (any IPv4 address) when absent. */
  address?: string;
  /** Local port; 0 lets the system choose. */
  port?: number;
  reuseAddress?: boolean;
  /** Time-to-live of sent datagrams, where the platform can set it. */
  ttl?: number;
  broadcast?: boolean;
}

/** A bound IPv4 datagram socket. */
export interface UdpSocket {
  readonly localPort: number;
  /** Sets the receiver of datagrams; replaces any earlier one. */
  onMessage(handler: (datagram: UdpDatagram) => void): void;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  setBroadcast(enabled: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface UdpSockets {
  bind(options: UdpBindOptions): Promise<UdpSocket>;
}

export const udpSockets = portSlot<UdpSockets>('UdpSockets');

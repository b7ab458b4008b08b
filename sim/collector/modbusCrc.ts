import { endsInModbusCrc, modbusCrc16 } from '../../src/link/crc16';

/** The bytes followed by their CRC, low byte first. */
export function withCrc(body: ArrayLike<number>): Uint8Array {
  const crc = modbusCrc16(body);
  return Uint8Array.from([...Array.from(body), crc & 0xff, crc >> 8]);
}

export const endsWithCrc = (frame: ArrayLike<number>): boolean => endsInModbusCrc(frame);

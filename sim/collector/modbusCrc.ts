/**
 * The collector's own Modbus CRC-16, written apart from the app's so that the simulator checks the
 * app instead of sharing its mistakes (and runs under plain Node, without the app's build env).
 */
export function modbusCrc(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** The bytes followed by their CRC, low byte first. */
export function withCrc(body: ArrayLike<number>): Uint8Array {
  const crc = modbusCrc(body);
  return Uint8Array.from([...Array.from(body), crc & 0xff, crc >> 8]);
}

export function endsWithCrc(frame: ArrayLike<number>): boolean {
  if (frame.length < 3) return false;
  const crc = modbusCrc(Array.prototype.slice.call(frame, 0, frame.length - 2) as number[]);
  return frame[frame.length - 2] === (crc & 0xff) && frame[frame.length - 1] === crc >> 8;
}

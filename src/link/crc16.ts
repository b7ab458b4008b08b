/** Byte-wise table of the Modbus CRC-16 (reflected polynomial 0xA001). */
const TABLE = Uint16Array.from({ length: 256 }, (_, b) => {
  let c = b;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  return c;
});

/**
 * CRC-16/MODBUS of `bytes[from..to)`: register 0xFFFF, no final XOR. Free of app imports so the
 * simulators can use it under plain Node.
 */
export function modbusCrc16(bytes: ArrayLike<number>, from = 0, to = bytes.length): number {
  let crc = 0xffff;
  for (let i = from; i < to; i++) crc = (crc >>> 8) ^ TABLE[(crc ^ bytes[i]) & 0xff];
  return crc;
}

/** True when `bytes[from..to)` ends in the CRC of the bytes before it, low byte first. */
export function endsInModbusCrc(bytes: ArrayLike<number>, from = 0, to = bytes.length): boolean {
  if (to - from < 3) return false;
  const crc = modbusCrc16(bytes, from, to - 2);
  return bytes[to - 2] === (crc & 0xff) && bytes[to - 1] === crc >>> 8;
}

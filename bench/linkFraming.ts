// The device link's byte work: the table-driven CRC-16 against the bit-by-bit loop it replaced,
// and cutting Modbus replies out of a long burst of status frames.
import { modbusCrc16 } from '../src/link/crc16';
import { cutModbusReplies } from '../src/link/framing/modbusReply';
import { withCrc } from '../sim/collector/modbusCrc';
import { buildStatusFrame, defaultReading } from '../sim/collector/StatusFrame';

/**
 * Works without a table: each byte is XORed into the low half of the register, then eight right
 * shifts follow, each XORing in 0xa001 when the bit that dropped out was 1. Empty input returns
 * the start value 0xffff.
 */
function bitwiseCrc(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Megabytes a second over `rounds` passes of `bytes`. */
function rate(fn: (b: Uint8Array) => number, bytes: Uint8Array, rounds: number): number {
  // The results are folded into `sink` and tested after the timing, so the engine cannot drop the
  // calls as unused work.
  let sink = 0;
  for (let i = 0; i < 50; i++) sink ^= fn(bytes);
  const start = performance.now();
  for (let i = 0; i < rounds; i++) sink ^= fn(bytes);
  const ms = performance.now() - start;
  if (sink === -1) console.log(sink);
  // For example, 4,096 bytes over 4,000 rounds is 16.384 MB; in 100 ms that gives about 164 MB/s.
  return (bytes.length * rounds) / 1e6 / (ms / 1000);
}

export function benchLinkFraming(): string[] {
  const data = Uint8Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) & 0xff);
  const table = rate(modbusCrc16, data, 4000);
  // Fewer rounds than the table gets, as `rate` divides by the rounds and the two figures stay
  // comparable.
  const bitwise = rate(bitwiseCrc, data, 500);
  // Thirty status frames, with a Modbus reply after frames 0, 5, 10, 15, 20 and 25, so the cutter
  // has six replies to find.
  const frames = Array.from({ length: 30 }, (_, i) => [...buildStatusFrame(defaultReading(i & 0x0f)), ...(i % 5 === 0 ? withCrc([1, 3, 2, 0, i]) : [])]).flat();
  const start = performance.now();
  const runs = 200;
  for (let i = 0; i < runs; i++) cutModbusReplies(frames);
  const perBurst = (performance.now() - start) / runs;
  return [
    `CRC-16: table ${table.toFixed(0)} MB/s, bit by bit ${bitwise.toFixed(0)} MB/s (${(table / bitwise).toFixed(1)}x)`,
    `Modbus replies cut from a burst of ${frames.length} bytes: ${(perBurst * 1000).toFixed(0)} µs`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of benchLinkFraming()) console.log(line);

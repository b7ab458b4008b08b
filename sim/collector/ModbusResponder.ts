import { endsWithCrc, withCrc } from './modbusCrc';
import type { ParamRegisters } from './ParamRegisters';

/** The largest Modbus RTU frame. */
const MAX_FRAME = 256;

/**
 * The app's keep-alive: a read of register 0x92EE with one byte more (01) before its CRC. The
 * collector knows it as its own heartbeat and answers it as that one-register read.
 */
const KEEP_ALIVE = Array.from(withCrc([0x01, 0x03, 0x92, 0xee, 0x00, 0x01, 0x01]));

/** 9 for a keep-alive at the start of `buffer`, null while it may still become one, 0 when it is not one. */
function keepAliveLength(buffer: readonly number[]): number | null {
  const n = Math.min(buffer.length, KEEP_ALIVE.length);
  for (let i = 0; i < n; i++) if (buffer[i] !== KEEP_ALIVE[i]) return 0;
  return n === KEEP_ALIVE.length ? n : null;
}

/**
 * Length of the request at the start of `buffer` by its function code; null while it is not
 * complete yet, 0 when the bytes start no request this collector knows.
 */
function requestLength(buffer: readonly number[]): number | null {
  const keepAlive = keepAliveLength(buffer);
  if (keepAlive !== 0) return keepAlive;
  if (buffer.length < 2) return buffer.length === 1 && (buffer[0] < 1 || buffer[0] > 247) ? 0 : null;
  if (buffer[0] < 1 || buffer[0] > 247) return 0;
  let length: number;
  switch (buffer[1]) {
    case 0x03:
    case 0x04:
    case 0x06:
      length = 8;
      break;
    case 0x10:
      if (buffer.length < 7) return null;
      length = 9 + buffer[6];
      break;
    default:
      return 0;
  }
  if (length > MAX_FRAME) return 0;
  return buffer.length >= length ? length : null;
}

/**
 * The collector's answers to register requests (Modbus RTU): 03 reads holding registers, 06 writes
 * one, 16 writes several. The keep-alive 01 03 92 EE 00 01 01 + CRC is a read of one register.
 */
export class ModbusResponder {
  readonly registers = new Map<number, number>();
  /** Every request with a good CRC, as received. */
  readonly requests: Uint8Array[] = [];
  private buffer: number[] = [];

  /** `params`: the BMS behind the collector, which answers the parameter requests at its registers. */
  constructor(private readonly params: (() => ParamRegisters) | null = null) {}

  /**
   * Feeds received bytes; returns the replies to the requests they complete. Requests are framed
   * as a Modbus slave frames them: the function code says how long the frame is (8 bytes for
   * 03, 04 and 06; 9 plus the byte count for 16), and a frame whose CRC fails is dropped whole.
   * Bytes that start no known request (another function, an address no slave has) are dropped.
 * The keep-alive is the one frame outside that grammar.
   */
  feed(chunk: Uint8Array): Uint8Array[] {
    this.buffer.push(...chunk);
    const replies: Uint8Array[] = [];
    for (;;) {
      const length = requestLength(this.buffer);
      if (length === null) break;
      if (length === 0) {
        this.buffer = [];
        break;
      }
      const request = this.buffer.slice(0, length);
      this.buffer = this.buffer.slice(length);
      if (!endsWithCrc(request)) continue;
      const bytes = Uint8Array.from(request);
      this.requests.push(bytes);
      const reply = this.answer(bytes);
      if (reply) replies.push(reply);
    }
    return replies;
  }

  /** Bytes received that do not complete a request yet. */
  get pending(): number {
    return this.buffer.length;
  }

  private answer(req: Uint8Array): Uint8Array | null {
    if (req.length < 8) return null;
    const bms = this.params?.();
    if (bms?.owns(req)) {
      const reply = bms.answer(req);
      return reply ? Uint8Array.from(reply) : null;
    }
    const address = req[0];
    const fn = req[1];
    const start = (req[2] << 8) | req[3];
    const count = (req[4] << 8) | req[5];
    if (fn === 0x03 && count >= 1 && count <= 125) {
      const data: number[] = [];
      for (let i = 0; i < count; i++) {
        const v = this.registers.get(start + i) ?? 0;
        data.push(v >> 8, v & 0xff);
      }
      return this.frame([address, fn, data.length, ...data]);
    }
    if (fn === 0x06) {
      this.registers.set(start, count);
      return this.frame(Array.from(req.slice(0, 6)));
    }
    if (fn === 0x10 && req.length >= 9 + 2 * count) {
      for (let i = 0; i < count; i++) this.registers.set(start + i, (req[7 + 2 * i] << 8) | req[8 + 2 * i]);
      return this.frame(Array.from(req.slice(0, 6)));
    }
    return this.frame([address, fn | 0x80, 0x01]);
  }

  private frame(body: number[]): Uint8Array {
    return withCrc(body);
  }
}

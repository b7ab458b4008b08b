import { endsWithCrc, withCrc } from './modbusCrc';
import type { ParamRegisters } from './ParamRegisters';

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

  /** Feeds received bytes; returns the replies to the requests they complete. */
  feed(chunk: Uint8Array): Uint8Array[] {
    this.buffer.push(...chunk);
    const replies: Uint8Array[] = [];
    for (;;) {
      const length = this.requestLength();
      if (length === 0) break;
      const request = Uint8Array.from(this.buffer.slice(0, length));
      this.buffer = this.buffer.slice(length);
      this.requests.push(request);
      const reply = this.answer(request);
      if (reply) replies.push(reply);
    }
    // Bytes that never form a request are dropped rather than held for ever.
    if (this.buffer.length > 512) this.buffer = [];
    return replies;
  }

  /** Length of the shortest prefix that ends in its CRC, 0 when there is none yet. */
  private requestLength(): number {
    for (let n = 4; n <= Math.min(this.buffer.length, 260); n++) if (endsWithCrc(this.buffer.slice(0, n))) return n;
    return 0;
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

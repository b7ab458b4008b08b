
export interface AssemblerOptions {
  /** Bytes that follow each other with no gap longer than this belong to one write of the peer. */
  quietMs?: number;
  /** A burst that grows this large is passed on without waiting for a gap. */
  maxBurst?: number;
}

const MIN_FRAME = 5;
const MAX_FRAME = 1024;

/** Byte-wise table of the Modbus CRC-16 (reflected 0xA001), for scanning long bursts. */
const CRC_TABLE = Uint16Array.from({ length: 256 }, (_, b) => {
  let c = b;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  return c;
});

/**
 * Rebuilds the collector's writes from TCP chunks. A status frame has no header or length, so the
 * rule is time: chunks are gathered until the line has been quiet for `quietMs` (50 ms; a frame
 * split across segments arrives well within that), and the gathered burst is one write.
 *
 * A burst that is a run of whole CRC-16 frames (each 5 to 1024 bytes, ending in the Modbus CRC of
 * its bytes, as the collector's frames and replies do) is split into those frames, so two frames
 * sent together still arrive one by one. Any other burst is passed on as it is: the CRC is used to
 * find boundaries only, never to refuse data.
 */
export class StatusFrameAssembler {
  private readonly quietMs: number;
  private readonly maxBurst: number;
  private chunks: Uint8Array[] = [];
  private size = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly emit: (frame: Uint8Array) => void,
    options: AssemblerOptions = {},
  ) {
    this.quietMs = options.quietMs ?? 50;
    this.maxBurst = options.maxBurst ?? 4096;
  }

  push(chunk: Uint8Array): void {
    if (this.disposed || chunk.length === 0) return;
    this.chunks.push(chunk);
    this.size += chunk.length;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.size >= this.maxBurst) this.flush();
    else this.timer = setTimeout(() => this.flush(), this.quietMs);
  }

  /** Passes on what has been gathered now (the link ended, or the gap passed). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.size === 0) return;
    const burst = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      burst.set(c, at);
      at += c.length;
    }
    this.chunks = [];
    this.size = 0;
    for (const frame of StatusFrameAssembler.split(burst)) {
      if (this.disposed) return;
      this.emit(frame);
    }
  }

  /** Drops what is gathered and stops the timer. */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.chunks = [];
    this.size = 0;
  }

  /** The burst as a run of CRC-16 frames when it is exactly such a run, else the burst itself. */
  static split(burst: Uint8Array): Uint8Array[] {
    const n = burst.length;
    if (n < 2 * MIN_FRAME) return [burst];
    // next[p]: end of the shortest frame starting at p from which whole frames reach the end.
    const next = new Int32Array(n + 1).fill(-1);
    next[n] = n;
    for (let p = n - MIN_FRAME; p >= 0; p--) {
      let crc = 0xffff;
      const limit = Math.min(n, p + MAX_FRAME);
      for (let i = p; i < limit; i++) {
        // At i the register covers bytes p..i-1; a frame p..i+1 ends in that CRC.
        if (i - p >= MIN_FRAME - 2 && i + 2 <= limit && next[i + 2] >= 0 && burst[i] === (crc & 0xff) && burst[i + 1] === (crc >> 8)) {
          next[p] = i + 2;
          break;
        }
        crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ burst[i]) & 0xff];
      }
    }
    if (next[0] < 0 || next[0] === n) return [burst];
    const frames: Uint8Array[] = [];
    for (let p = 0; p < n; p = next[p]) frames.push(burst.slice(p, next[p]));
    return frames;
  }
}

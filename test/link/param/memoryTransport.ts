import { ParamLinkNotReady, type ParamTransport } from '@/link/param/ParamTransport';
import { answerParamFrame } from '../../../sim/collector/ParamRegisters';

/**
 * A byte pipe between the parameter link and the simulated BMS registers: each sent frame goes
 * to the simulator, and its answer comes back 1 ms later, or waits for `release` while holding.
 */
export class MemoryTransport implements ParamTransport {
  readonly sent: number[][] = [];
  connected = true;
  holding = false;
  private readonly held: number[][] = [];
  private readonly handlers = new Set<(bytes: readonly number[]) => void>();

  constructor(private readonly device = 'default') {}

  async send(bytes: readonly number[]): Promise<void> {
    if (!this.connected) throw new ParamLinkNotReady();
    this.sent.push([...bytes]);
    const answer = answerParamFrame(bytes, this.device);
    if (!answer) return;
    if (this.holding) this.held.push(answer);
    else setTimeout(() => this.deliver(answer), 1);
  }

  onMessage(handler: (bytes: readonly number[]) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Lets the oldest held answers through. */
  release(count = 1): void {
    for (const answer of this.held.splice(0, count)) this.deliver(answer);
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Bytes from the collector that answer nothing (status frames, noise). */
  deliver(bytes: readonly number[]): void {
    for (const h of [...this.handlers]) h(bytes);
  }
}

/**
 * Holds a link's data until its collector has been announced on the bus (`Cmd.bleConnected`,
 * `Cmd.tcpConnected`), so that the registry learns of the collector before its first frame. A
 * link that is never announced (a mode switch, provisioning) keeps only its latest messages.
 */
export class HeldUntilAnnounced {
  static limit = 16;
  private held: number[][] = [];
  private announced = false;

  constructor(private readonly publish: (bytes: number[]) => void) {}

  data(bytes: number[]): void {
    if (this.announced) {
      this.publish(bytes);
      return;
    }
    this.held.push(bytes);
    if (this.held.length > HeldUntilAnnounced.limit) this.held.shift();
  }

  announce(): void {
    if (this.announced) return;
    this.announced = true;
    for (const bytes of this.held.splice(0)) this.publish(bytes);
  }

  get isAnnounced(): boolean {
    return this.announced;
  }

  /** A new link starts unannounced, with nothing held. */
  reset(): void {
    this.announced = false;
    this.held = [];
  }
}

import { Constants } from '@/constant/Constants';
import { Crc16Util } from '@/link/Crc16Util';
import { LogUtil } from '@/util/LogUtil';
import type { TimerGroup, TimerHandle } from '@/util/TimerGroup';

/**
 * The 240-second keep-alive of a link: one periodic timer, restarted by every `start`. Each tick
 * builds the frame again (instruction + CRC-16) and hands it to `send`.
 */
export class KeepAlive {
  static periodMs = 240_000;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly timers: TimerGroup,
    /** "ble" or "wifi", for the log line. */
    private readonly label: string,
  ) {}

  start(send: (frame: number[]) => void): void {
    this.stop();
    this.timer = this.timers.every(KeepAlive.periodMs, () => {
      const frame = Crc16Util.getCrcUint8List([...Constants.repeatedInstructions]);
      send(frame);
      LogUtil.logg(`每隔4分钟发一次指令 ${this.label} ${JSON.stringify(frame)}`);
    });
  }

  stop(): void {
    this.timers.cancel(this.timer);
    this.timer = null;
  }

  /** The running timer, or null. */
  get handle(): TimerHandle | null {
    return this.timer?.isActive ? this.timer : null;
  }
}

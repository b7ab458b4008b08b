import { ref } from 'vue';
import { tr } from '@/i18n/translate';

export const COUNTDOWN_START = 60;

/** Starts a repeating timer; returns its cancel. */
export type RepeatTimer = (ms: number, tick: () => void) => () => void;

/**
 * The resend countdown of a verification code: 59 at once after a successful request, one less
 * each second, and ready again 59 s after the request.
 */
export class CodeCountdown {
  readonly isCounting = ref(false);
  readonly countdown = ref(COUNTDOWN_START);
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly repeat: RepeatTimer) {}

  /** A code was sent. */
  started(): void {
    this.isCounting.value = true;
    this.stopTimer();
    this.cancelTimer = this.repeat(1000, () => this.tick());
    this.countdown.value -= 1;
  }

  private tick(): void {
    if (this.countdown.value > 1) {
      this.countdown.value -= 1;
    } else {
      this.isCounting.value = false;
      this.countdown.value = COUNTDOWN_START;
      this.stopTimer();
    }
  }

  stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** The code button's text. */
  getCaptchaHint(): string {
    return this.isCounting.value ? `${tr('resend')}(${this.countdown.value}s)` : tr('get_captcha');
  }
}

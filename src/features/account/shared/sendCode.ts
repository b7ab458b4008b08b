import { DialogUtil } from '@/util/dialog/DialogUtil';
import type { CodeCountdown } from './CodeCountdown';
import { cloudApi } from './cloud';

export type CaptchaEvent = 'register' | 'resetpwd';

/**
 * Requests a verification code under a loading box that cannot be dismissed, and starts the
 * countdown when the cloud sent one. Nothing is checked first: the cloud's answer decides.
 */
export async function sendCode(countdown: CodeCountdown, account: string, event: CaptchaEvent): Promise<boolean> {
  if (countdown.isCounting.value) return false;
  const loading = DialogUtil.loadingDialog({ dismissible: false });
  try {
    const reply = await (await cloudApi()).call('getCaptcha', { acount: account.trim(), event });
    if (reply.code !== 1) return false;
    countdown.started();
    return true;
  } finally {
    loading.close();
  }
}

import type { FacebookAuth, FacebookLoginResult } from '../ports/FacebookAuth';
import type { WeChatAuth, WeChatReply } from '../ports/WeChatAuth';

/** A plain browser has no WeChat bridge: nothing is registered or sent. */
export class UnavailableWeChatAuth implements WeChatAuth {
  readonly available = false;
  register(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  sendAuth(): Promise<void> {
    return Promise.reject(new Error('WeChat is not available here'));
  }
  onReply(listener: (reply: WeChatReply) => void): () => void {
    void listener;
    return () => {};
  }
}

/** A plain browser must not load Facebook's remote SDK script: the service reports itself unavailable. */
export class UnavailableFacebookAuth implements FacebookAuth {
  readonly available = false;
  login(): Promise<FacebookLoginResult> {
    return Promise.resolve({ status: 'failed' });
  }
  getUserData(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }
  logout(): Promise<void> {
    return Promise.resolve();
  }
}

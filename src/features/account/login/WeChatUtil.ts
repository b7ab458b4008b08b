import { appConfig } from '@/constant/AppConfig';
import { weChatAuth, type WeChatReply } from '@/platform/ports/WeChatAuth';
import { LogUtil } from '@/util/LogUtil';

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** The app's one client of the WeChat bridge. */
export class WeChatUtil {
  private static _weChatUtil: WeChatUtil | null = null;

  private constructor() {}

  static get instance(): WeChatUtil {
    return (WeChatUtil._weChatUtil ??= new WeChatUtil());
  }

  /** Only for tests. */
  static resetForTests(): void {
    WeChatUtil._weChatUtil = null;
  }

  /** A WeChat bridge exists on this platform. */
  get available(): boolean {
    return weChatAuth.isBound && weChatAuth.get().available;
  }

  /** Registers the app with the configured identifier and universal link; true when it took. */
  async registerApi(): Promise<boolean> {
    if (!this.available) return false;
    const { wechatAppId, wechatUniversalLink } = appConfig();
    const port = weChatAuth.get();
    const registered = await port.register(wechatAppId, wechatUniversalLink).catch(() => false);
    const installed = registered && (await port.isInstalled().catch(() => false));
    LogUtil.logg(`WeChat registered: ${registered}, installed: ${installed}`, { level: 'debug' });
    return registered;
  }

  isInstalled(): Promise<boolean> {
    if (!this.available) return Promise.resolve(false);
    return weChatAuth.get().isInstalled().catch(() => false);
  }

  /** Sends one authorisation request; the answer comes on the reply stream. */
  login(state: string): Promise<void> {
    if (!this.available) return Promise.resolve();
    return weChatAuth.get().sendAuth(WECHAT_SCOPE, state);
  }

  onReply(listener: (reply: WeChatReply) => void): () => void {
    if (!this.available) return () => {};
    return weChatAuth.get().onReply(listener);
  }
}

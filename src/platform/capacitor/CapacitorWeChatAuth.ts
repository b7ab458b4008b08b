import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type { WeChatAuth, WeChatReply } from '../ports/WeChatAuth';

/** The WeChat "user cancelled" reply code, given when the plugin's request ends without a code. */
const ERR_USER_CANCEL = -2;

/**
 * WeChat through @capgo/capacitor-wechat. The plugin answers an authorisation request with a
 * promise; this adapter turns that answer into a reply on the stream, as the bridge delivers it.
 */
export class CapacitorWeChatAuth implements WeChatAuth {
  readonly available = true;
  private readonly listeners = new Set<(reply: WeChatReply) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    if (!appId) return false;
    try {
      await CapacitorWechat.initialize({ appId, universalLink: universalLink || undefined });
      return true;
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await CapacitorWechat.isInstalled()).installed;
    } catch {
      return false;
    }
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    let reply: WeChatReply;
    try {
      const answer = await CapacitorWechat.auth({ scope, state });
      reply = { kind: 'auth', errCode: 0, code: answer.code, state: answer.state };
    } catch {
      reply = { kind: 'auth', errCode: ERR_USER_CANCEL, state };
    }
    for (const listener of [...this.listeners]) listener(reply);
  }

  onReply(listener: (reply: WeChatReply) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

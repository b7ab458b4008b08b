import type { FacebookAuth, FacebookLoginResult } from '@/platform/ports/FacebookAuth';
import type { WeChatAuth, WeChatReply } from '@/platform/ports/WeChatAuth';

/** Plays the WeChat bridge: it records what the app sends and replies when the test says so. */
export class FakeWeChatAuth implements WeChatAuth {
  readonly available = true;
  installed = true;
  registerResult = true;
  readonly registered: Array<{ appId: string; universalLink: string }> = [];
  readonly sent: Array<{ scope: string; state: string }> = [];
  private readonly listeners = new Set<(reply: WeChatReply) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registered.push({ appId, universalLink });
    return this.registerResult;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<void> {
    this.sent.push({ scope, state });
  }
  onReply(listener: (reply: WeChatReply) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get subscribers(): number {
    return this.listeners.size;
  }
  /** The user granted the last request: WeChat answers with a code and the request's state. */
  grant(code: string, state = this.sent.at(-1)?.state): void {
    this.reply({ kind: 'auth', errCode: 0, code, state });
  }
  reply(reply: WeChatReply): void {
    for (const l of [...this.listeners]) l(reply);
  }
}

/** Plays the Facebook SDK: a login result and a profile chosen by the test. */
export class FakeFacebookAuth implements FacebookAuth {
  readonly available = true;
  result: FacebookLoginResult = { status: 'success', accessToken: 'EAAB-fake-token' };
  profile: Record<string, unknown> = { id: 'fb-1001', name: 'Ana Lima', email: 'ana@example.com', picture: { data: { url: 'https://example.com/ana.png' } } };
  failWith: Error | null = null;
  readonly logins: Array<{ permissions: readonly string[]; nonce: string }> = [];
  readonly fieldRequests: string[] = [];
  logouts = 0;

  async login(options: { permissions: readonly string[]; nonce: string }): Promise<FacebookLoginResult> {
    this.logins.push(options);
    if (this.failWith) throw this.failWith;
    return this.result;
  }
  async getUserData(fields: string): Promise<Record<string, unknown>> {
    this.fieldRequests.push(fields);
    return this.profile;
  }
  async logout(): Promise<void> {
    this.logouts++;
  }
}

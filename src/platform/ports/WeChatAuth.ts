import { portSlot } from '../slot';

/** An authorisation reply as the WeChat bridge delivers it on its reply stream. */
export interface WeChatAuthReply {
  readonly kind: 'auth';
  /** 0: the user granted the request. */
  readonly errCode: number;
  readonly code?: string;
  readonly state?: string;
}

/** Any other reply of the stream (sharing, payment, …): the app ignores it. */
export interface WeChatOtherReply {
  readonly kind: 'other';
}

export type WeChatReply = WeChatAuthReply | WeChatOtherReply;

/** What the app needs of the WeChat open SDK. */
export interface WeChatAuth {
  /** False where no WeChat bridge exists (a plain browser): nothing is sent, no reply comes. */
  readonly available: boolean;
  /** Registers the app with its identifier and universal link; false when registration failed. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends one authorisation request; the answer comes on the reply stream. */
  sendAuth(scope: string, state: string): Promise<void>;
  /** Subscribes to the reply stream; returns the cancel. */
  onReply(listener: (reply: WeChatReply) => void): () => void;
}

export const weChatAuth = portSlot<WeChatAuth>('WeChatAuth');

import { portSlot } from '../slot';

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'inProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** The access token's text; present on success. */
  readonly accessToken?: string;
}

/** What the app needs of the Facebook login SDK. */
export interface FacebookAuth {
  /** False where the SDK cannot be used (a plain browser, which must not load its remote script). */
  readonly available: boolean;
  login(options: { permissions: readonly string[]; nonce: string }): Promise<FacebookLoginResult>;
  /** The signed-in user's data for a comma-separated field list ("name,email,picture.width(200)"). */
  getUserData(fields: string): Promise<Record<string, unknown>>;
  logout(): Promise<void>;
}

export const facebookAuth = portSlot<FacebookAuth>('FacebookAuth');

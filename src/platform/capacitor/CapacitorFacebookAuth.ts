import { FacebookLogin } from '@capacitor-community/facebook-login';
import { appConfig } from '@/constant/AppConfig';
import type { FacebookAuth, FacebookLoginResult } from '../ports/FacebookAuth';

/**
 * Facebook through @capacitor-community/facebook-login, on phones only: the plugin's web side
 * injects Facebook's remote SDK script, which the browser build never loads.
 */
export class CapacitorFacebookAuth implements FacebookAuth {
  /** Without a configured Facebook app the service is reported unavailable. */
  get available(): boolean {
    return appConfig().facebookAppId !== '';
  }

  async login(options: { permissions: readonly string[]; nonce: string }): Promise<FacebookLoginResult> {
    const answer = await FacebookLogin.login({ permissions: [...options.permissions], nonce: options.nonce, tracking: 'limited' });
    const token = answer.accessToken?.token;
    return token ? { status: 'success', accessToken: token } : { status: 'cancelled' };
  }

  async getUserData(fields: string): Promise<Record<string, unknown>> {
    return FacebookLogin.getProfile<Record<string, unknown>>({ fields: fields.split(',') });
  }

  async logout(): Promise<void> {
    await FacebookLogin.logout();
  }
}

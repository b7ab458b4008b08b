/*
 * Runs a Facebook login through the platform port and turns the profile behind it into a User. The
 * login yields a token first; the profile read then pairs its fields with that token. A login that
 * is not successful, an empty profile or an error all reach the caller of login as null.
 */
import { User, type AccessToken } from '@/cloud/api/User';
import { facebookAuth } from '@/platform/ports/FacebookAuth';
import { LogUtil } from '@/util/LogUtil';
import { generateNonce } from './nonce';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;
export const FACEBOOK_PROFILE_FIELDS = 'name,email,picture.width(200)';

class TextAccessToken implements AccessToken {
  constructor(readonly token: string) {}
  toJson() {
    return { token: this.token };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a failure is logged as: its kind only, since the services' texts may carry tokens. */
function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The Facebook login and the profile read behind it. */
export class FacebookAuthService {
  get available(): boolean {
    // The order matters: get() is reached only once a port is bound.
    return facebookAuth.isBound && facebookAuth.get().available;
  }

  generateNonce(): string {
    return generateNonce();
  }

  /** The signed-in Facebook user, or null when the login did not succeed. */
  async login(): Promise<User | null> {
    try {
      const result = await facebookAuth.get().login({ permissions: FACEBOOK_PERMISSIONS, nonce: this.generateNonce() });
      if (result.status !== 'success') return null;
      if (!result.accessToken) throw new Error('login succeeded without an access token');
      // The await keeps a failed profile read inside this try; a bare return would let the
      // rejection pass the catch.
      return await this._getUserProfile(new TextAccessToken(result.accessToken));
    } catch (error) {
      LogUtil.logg(`Facebook login failed: ${failureKind(error)} ***`, { level: 'debug' });
      return null;
    }
  }

  async _getUserProfile(accessToken: AccessToken): Promise<User | null> {
    const data = await facebookAuth.get().getUserData(FACEBOOK_PROFILE_FIELDS);
    if (!isRecord(data) || Object.keys(data).length === 0) {
      // Without profile data the Facebook session is ended too, before null is returned.
      await this.logout();
      return null;
    }
    const { id, name, email, picture } = data;
    if (typeof id !== 'string' || typeof name !== 'string') throw new TypeError('profile without id or name');
    // The address sits two levels deep: { data: { url: 'x' } } gives 'x', while a picture of
    // another shape leaves it undefined and the user is still built.
    const pictureData = isRecord(picture) && isRecord(picture['data']) ? picture['data'] : undefined;
    const url = pictureData?.['url'];
    return new User(id, name, accessToken, typeof url === 'string' ? url : undefined, typeof email === 'string' ? email : undefined);
  }

  async logout(): Promise<void> {
    // A rejected logout is logged and swallowed, so the profile read can still return null.
    await facebookAuth
      .get()
      .logout()
      .catch((error: unknown) => LogUtil.logg(`Facebook logout failed: ${failureKind(error)}`, { level: 'debug' }));
  }
}

import type { JsonObject, JsonValue } from '@/cloud/json/JsonValue';
import type { FormOf } from './ApiCall';
import type { ApiCatalogue } from './ApiCatalogue';

/** A Facebook access token as the sign-in service hands it over: its text is what is sent. */
export interface AccessToken {
  readonly token: string;
  /** The token object's own JSON form. */
  toJson(): JsonObject;
}

/** The Facebook sign-in record. */
export class User {
  constructor(
    public userId: string,
    public name: string,
    public accessToken: AccessToken,
    public pictureProfile?: string,
    public email?: string,
  ) {}

  toJson(): { userId: string; name: string; accessToken: JsonObject; pictureProfile: JsonValue; email: JsonValue } {
    return {
      userId: this.userId,
      name: this.name,
      accessToken: this.accessToken.toJson(),
      pictureProfile: this.pictureProfile ?? null,
      email: this.email ?? null,
    };
  }

  /** The form of the Facebook sign-in call; absent e-mail and picture go as bare keys. */
  loginForm(): FormOf<ApiCatalogue['facebookLogin']> {
    return {
      accessToken: this.accessToken.token,
      userId: this.userId,
      name: this.name,
      email: this.email ?? null,
      pictureProfile: this.pictureProfile ?? null,
    };
  }
}

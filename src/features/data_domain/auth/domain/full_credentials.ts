/*
 * Holds client and user credentials as one comparable value. Construction copies the named fields
 * without checking them, so the three token members may be undefined independently of each other.
 */
import { Equatable } from '../../../../core/utils/equality';

export interface FullCredentialsFields {
  clientId: string;
  clientSecret: string;
  accessToken?: string;
  refreshToken?: string;
  expiration?: Date;
}

/** Everything stored: the client registration and, while a user is signed in, the user's tokens. */
export class FullCredentials extends Equatable {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly expiration?: Date;

  constructor(fields: FullCredentialsFields) {
    super();
    this.clientId = fields.clientId;
    this.clientSecret = fields.clientSecret;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiration = fields.expiration;
  }

  /**
   * Hands all five values to Equatable; a field added to the class must be listed here too, or
   * Equatable is not told of it.
   */
  get props(): readonly unknown[] {
    return [this.clientId, this.clientSecret, this.accessToken, this.refreshToken, this.expiration];
  }
}

import { Equatable } from '../../../../core/utils/equality';

/** What a sign-in yields: the user's tokens and when the access token expires. */
export class UserCredentials extends Equatable {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiration: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.accessToken, this.refreshToken, this.expiration];
  }
}

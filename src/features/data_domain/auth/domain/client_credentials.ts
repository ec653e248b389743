import { Equatable } from '../../../../core/utils/equality';

/** The app registration Spotify knows the app by. */
export class ClientCredentials extends Equatable {
  constructor(
    readonly clientId: string,
    readonly clientSecret: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.clientId, this.clientSecret];
  }
}

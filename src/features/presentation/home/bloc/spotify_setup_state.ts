import { Equatable } from '../../../../core/utils/equality';

export abstract class SpotifySetupState extends Equatable {}

/** Before the saved client is known. */
export class SpotifySetupUnknown extends SpotifySetupState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No client ID and secret are saved: the steps to get them, with the redirect URI for this server. */
export class SpotifySetupNeeded extends SpotifySetupState {
  constructor(readonly redirectUri: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.redirectUri];
  }
}

/** A client ID and secret are saved (or reading them failed: the collection screen then says why). */
export class SpotifySetupDone extends SpotifySetupState {
  get props(): readonly unknown[] {
    return [];
  }
}

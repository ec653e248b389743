/** Why Spotify would not serve a request, where the person can do something about it. */
export enum SpotifyRefusalReason {
  /** The accounts service refused the client ID and secret, or none are set. */
  invalidClient = 'invalidClient',
  /** The developer account's quota is used up until `resetsAt`. */
  quotaExceeded = 'quotaExceeded',
  /** Spotify kept asking to wait, longer than the app waits. */
  rateLimited = 'rateLimited',
  /** An editorial or algorithmic playlist: personal apps cannot read them. */
  spotifyOwnedPlaylist = 'spotifyOwnedPlaylist',
  /** The owner of the Spotify app has no Premium. */
  premiumRequired = 'premiumRequired',
  /** The signed-in user is not added in the app's User Management. */
  userNotAdded = 'userNotAdded',
  /** Read with the app's token only; a signed-in user may be let in. */
  signInMayOpen = 'signInMayOpen',
  /** Any other refusal, told by Spotify's own sentence in `spotifyMessage`. */
  forbidden = 'forbidden',
}

/**
 * A failure's message when Spotify refused for a reason the person can act on. Plain data, so it crosses
 * worker threads and the gateway as it is and each side words it in its own language.
 */
export class SpotifyRefusal {
  constructor(
    readonly reason: SpotifyRefusalReason,
    /** Spotify's own sentence, when it sent one. */
    readonly spotifyMessage?: string,
    /** When a used-up quota is open again, from Spotify's Retry-After. */
    readonly resetsAt?: Date,
  ) {}

  /** The text form where no message table is at hand: the reason and Spotify's sentence, never a class name. */
  toString(): string {
    return this.spotifyMessage ? `Spotify: ${this.reason} (${this.spotifyMessage})` : `Spotify: ${this.reason}`;
  }
}

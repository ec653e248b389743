/** The credentials file's record: five texts, "not specified" for an absent token or expiry. */
export class LocalAuthCredentials {
  constructor(
    readonly clientId: string,
    readonly clientSecret: string,
    readonly refreshToken: string,
    readonly accessToken: string,
    readonly expiration: string,
  ) {}
}

/** What a successful sign-in yields. */
export class AuthResponse {
  constructor(
    readonly refreshToken: string,
    readonly accessToken: string,
    readonly expiration: Date,
  ) {}
}

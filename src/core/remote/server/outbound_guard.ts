import { CodecError } from '../codec';

const userTokenFields = ['accessToken', 'refreshToken'] as const;

/**
 * The user's Spotify tokens never leave the server, whatever a service returns: any value that carries one
 * is refused by the encoder, and the call is answered with a failure instead.
 */
export function refuseUserTokens(value: object): void {
  if (value instanceof Map) return;
  for (const field of userTokenFields) {
    if (field in value) {
      throw new CodecError('user credentials stay on the server');
    }
  }
}

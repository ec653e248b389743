/*
 * Translates between the credentials file's five texts and the credentials used in memory, with a
 * placeholder text standing for an absent token or expiry. The repository runs a record through
 * both directions before it saves, so whatever one direction writes must be accepted by the other.
 */
import type { ValueConverter } from '../../../../core/utils/converters';
import { FullCredentials } from '../domain/full_credentials';
import { LocalAuthCredentials } from './local_auth_credentials';

/**
 * Part of the file format: with another text here, existing files would yield the old one as a
 * token.
 */
const notSpecified = 'not specified';

function optional(text: string): string | undefined {
  return text === notSpecified ? undefined : text;
}

function expirationFrom(text: string): Date | undefined {
  if (text === notSpecified) return undefined;
  // The pattern is needed because `Number` alone turns '' into 0 and accepts '1e12'.
  const milliseconds = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  // 9007199254740991 passes as an integer but lies past the last valid `Date`, 8640000000000000.
  if (!Number.isSafeInteger(milliseconds) || Number.isNaN(new Date(milliseconds).getTime())) {
    throw new Error(`The stored expiry is not a time in milliseconds: ${JSON.stringify(text)}`);
  }
  return new Date(milliseconds);
}

/** The file record and the stored credentials; a bad expiry throws, for the repository to report. */
export class LocalAuthCredentialsToAuthCredentialsConverter implements ValueConverter<LocalAuthCredentials, FullCredentials> {
  convert(source: LocalAuthCredentials): FullCredentials {
    return new FullCredentials({
      clientId: source.clientId,
      clientSecret: source.clientSecret,
      accessToken: optional(source.accessToken),
      refreshToken: optional(source.refreshToken),
      expiration: expirationFrom(source.expiration),
    });
  }

  convertBack(target: FullCredentials): LocalAuthCredentials {
    return new LocalAuthCredentials(
      target.clientId,
      target.clientSecret,
      target.refreshToken ?? notSpecified,
      target.accessToken ?? notSpecified,
      target.expiration === undefined ? notSpecified : String(Math.trunc(target.expiration.getTime())),
    );
  }
}

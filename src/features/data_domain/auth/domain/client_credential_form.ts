/** A client ID or secret as Spotify's dashboard gives it: 32 hexadecimal characters. */
export function isClientCredentialForm(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{32}$/i.test(text);
}

/**
 * The address users open when a reverse proxy stands in front of the server (`https://music.example.org`),
 * or a text saying what is wrong with it. Only an origin serves: browsers send nothing else in Origin, and
 * the sign-in callback and the gateway hang below its root.
 */
export function parsePublicUrl(text: string): URL | string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `invalid public URL ${text}: not an address`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `invalid public URL ${text}: it must start with http:// or https://`;
  // The text is not repeated: it may hold a password.
  if (url.username || url.password) return 'invalid public URL: it must not carry a user name or password';
  // The href keeps an empty "?" or "#" that search and hash leave out.
  if (url.href !== `${url.origin}/`) return `invalid public URL ${text}: nothing may follow the host but "/"`;
  return url;
}

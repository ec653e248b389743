/**
 * Opens a web address in another browser tab; answers whether it could. Only http and https addresses
 * are opened, and the page opened gets no handle on this one.
 */
export function launchUrl(url: string, host: Pick<Window, 'open'> = window): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  const opened = host.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = address.toString();
  return true;
}

/** The embedded player's query, as every screen that shows an interview video sends it. */
export const PLAYER_QUERY = '?wmode=opaque&rel=0&autohide=1&showinfo=0&wmode=transparent&modestbranding=1';

/**
 * Whether a video address from the server may go into the embedded player: an https address of
 * one of the allowed hosts, or an address on the marketplace server itself.
 */
export function playableVideo(address: string | undefined, hosts: readonly string[], apiUrl: string): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase())) return true;
  try {
    return url.origin === new URL(apiUrl).origin && (url.protocol === 'https:' || url.protocol === 'http:');
  } catch {
    return false;
  }
}

/** The embedded player's address for an interview video, or nothing when the address may not be played. */
export function playerAddress(address: string | undefined, hosts: readonly string[], apiUrl: string): string | undefined {
  const url = address?.trim();
  return url && playableVideo(url, hosts, apiUrl) ? `${url}${PLAYER_QUERY}` : undefined;
}

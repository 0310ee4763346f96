// Which answers the web app's service worker keeps for a reload without a network: the first page
// of each job list, one copy per account. No other request of the server passes through it.

export const KEPT_LISTS_CACHE = 'zentaro-kept-lists';

const LIST_PATH = /\/(user|master)\/v\d+\/(jobs|parttime_jobs)$/;

/** The first page of a job list, read from the server. */
export function isKeptList(url: URL, method: string): boolean {
  return method === 'GET' && LIST_PATH.test(url.pathname) && url.searchParams.get('page') === '1';
}

/**
 * The key a list is kept under: its address and the account that asked for it, so that one
 * account's list never answers another's. Without a signed-in account nothing is kept.
 */
export function keptListKey(url: string, account: string | null | undefined): string | undefined {
  return account ? `${url}#account=${encodeURIComponent(account)}` : undefined;
}

// The stored sign-in as the client keeps it in a browser, and plain GETs with it.
const apiUrl = (import.meta.env.ZENTARO_API_URL ?? 'http://127.0.0.1:3000/').replace(/\/?$/, '/');

interface Stored {
  accessToken: string;
  client: string;
  uid: string;
  expiry: string;
  tokenType: string;
}

function stored(): { credentials: Stored; userType: string } | null {
  try {
    const credentials = JSON.parse(localStorage.getItem('zentaro.auth') ?? 'null') as Stored | null;
    const userType = localStorage.getItem('CapacitorStorage.user');
    return credentials?.accessToken && userType ? { credentials, userType } : null;
  } catch {
    return null;
  }
}

/** The answer's body, or null when the request failed. */
export async function get<T>(path: string): Promise<T | null> {
  const s = stored();
  if (!s) return null;
  const c = s.credentials;
  try {
    const response = await fetch(`${apiUrl}${s.userType}/v5/${path}`, {
      headers: {
        Accept: 'application/json',
        'access-token': c.accessToken,
        client: c.client,
        uid: c.uid,
        expiry: c.expiry,
        'token-type': c.tokenType,
      },
    });
    return response.ok ? ((await response.json()) as T) : null;
  } catch {
    return null;
  }
}

export interface Job {
  id: number;
  name?: string;
  district?: string;
  address_one?: string;
  start_time?: string;
  hourly_rates?: number;
  description?: string;
}

let profile: Promise<boolean> | undefined;

/** Whether the stored sign-in holds: the profile is asked once. */
export function signedIn(): Promise<boolean> {
  profile ??= get<Record<string, unknown>>('profile_infos/current_info').then(
    (body) => !!body && !('errors' in body),
  );
  return profile;
}

import type { CredentialStore, Credentials } from '../ports/credentials';
import type { HttpClient, HttpRequest, HttpResponse } from '../ports/http';
import type { Events } from '../session/events';
import { TOO_MANY_ATTEMPTS } from '../text/outcome-codes';
import type { Logger } from './rest';

export interface SignInForm {
  email: string;
  password: string;
}

/** Rejection of a log-in; `reason` is a message code. */
export interface LoginRejection {
  reason: string;
  errors?: unknown;
}

/** Rejection of a registration: the server's answer, its body under `data`. */
export interface RegistrationRejection {
  status: number;
  data: unknown;
}

const HEADER = {
  accessToken: 'access-token',
  client: 'client',
  uid: 'uid',
  expiry: 'expiry',
  tokenType: 'token-type',
} as const;

function authBase(userType: string): string {
  return userType === 'master' ? 'master_auth' : 'auth';
}

function expiryOf(value: string | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Token authentication against a Rails-style token server with two user classes
 * (`user` under /auth, `master` under /master_auth). Credentials ride on every request to the API
 * and are replaced only by a newer token, since answers to parallel requests arrive out of order.
 */
export class TokenAuth implements HttpClient {
  private http: HttpClient;
  private store: CredentialStore;
  private apiUrl: string;
  private logger: Logger;
  private credentials: Credentials | null = null;
  private loading: Promise<void> | undefined;
  private events: Events | undefined;
  /** The server refused the token of the last session; cleared by the next sign-in. */
  private refused = false;

  constructor(deps: { http: HttpClient; store: CredentialStore; apiUrl: string; logger?: Logger; events?: Events }) {
    this.events = deps.events;
    this.http = deps.http;
    this.store = deps.store;
    this.apiUrl = deps.apiUrl;
    this.logger = deps.logger ?? console;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    await this.ready();
    const carried = this.authHeaders(request.url);
    const headers = { ...request.headers, ...carried };
    const response = await this.http.send({ ...request, headers });
    if (response.status === 401 && HEADER.accessToken in carried) {
      await this.endRefused(carried[HEADER.accessToken]);
      return response;
    }
    await this.absorb(response, false);
    return response;
  }

  /** Whether the last session ended because the server refused its token. */
  signInEnded(): boolean {
    return this.refused;
  }

  async submitLogin(form: SignInForm, userType: string): Promise<unknown> {
    await this.ready();
    const url = `${this.apiUrl}${authBase(userType)}/sign_in`;
    this.logger.log(url);
    const response = await this.http.send({
      method: 'POST',
      url,
      body: { email: form.email, password: form.password },
    });
    if (response.status >= 200 && response.status < 300 && (await this.absorb(response, true, userType))) {
      this.logger.log('success');
      this.refused = false;
      this.events?.emit('signedIn');
      return response.data;
    }
    this.logger.log('error', response.status);
    const errors = (response.data as { errors?: unknown } | undefined)?.errors;
    const rejection: LoginRejection = { reason: loginReason(response.status), errors };
    throw rejection;
  }

  async submitRegistration(form: SignInForm, userType: string): Promise<unknown> {
    await this.ready();
    const url = `${this.apiUrl}${authBase(userType)}`;
    this.logger.log(url);
    const response = await this.http.send({
      method: 'POST',
      url,
      body: { email: form.email, password: form.password, password_confirmation: form.password },
    });
    if (response.status >= 200 && response.status < 300 && (await this.absorb(response, true, userType))) {
      this.logger.log('success');
      this.refused = false;
      this.events?.emit('signedIn');
      return response.data;
    }
    this.logger.log('error', response.status);
    const rejection: RegistrationRejection = { status: response.status, data: response.data };
    throw rejection;
  }

  /** Ends the session; the stored credentials go whatever the server answers. */
  async signOut(): Promise<void> {
    await this.ready();
    const current = this.credentials;
    if (current) {
      const url = `${this.apiUrl}${authBase(current.userType)}/sign_out`;
      this.logger.log(url);
      try {
        await this.http.send({ method: 'DELETE', url, headers: this.authHeaders(url) });
      } catch {
        // The local sign-out below is what counts.
      }
    }
    this.credentials = null;
    this.refused = false;
    await this.store.clear();
    this.events?.emit('signedOut');
  }

  /**
   * The server no longer knows the token: the local session ends with it, once, however many calls
   * were refused. A token that a newer sign-in has replaced meanwhile is not this session's.
   */
  private async endRefused(token: string): Promise<void> {
    if (!this.credentials || this.credentials.accessToken !== token) return;
    this.credentials = null;
    this.refused = true;
    await this.store.clear().catch((error: unknown) => this.logger.log('could not drop credentials', String(error)));
    this.events?.emit('signedOut');
    this.events?.emit('signInEnded');
  }

  isSignedIn(): boolean {
    return this.credentials !== null;
  }

  /** As `isSignedIn`, once the stored credentials have been read. */
  async hasSession(): Promise<boolean> {
    await this.ready();
    return this.credentials !== null;
  }

  private ready(): Promise<void> {
    this.loading ??= this.store
      .load()
      .then((stored) => {
        // A token that arrived while loading is newer than the stored one.
        this.credentials ??= stored;
      })
      .catch(() => undefined);
    return this.loading;
  }

  private authHeaders(url: string): Record<string, string> {
    const c = this.credentials;
    // Credentials never travel to other hosts than the API server.
    if (!c || !url.startsWith(this.apiUrl)) return {};
    return {
      [HEADER.accessToken]: c.accessToken,
      [HEADER.client]: c.client,
      [HEADER.uid]: c.uid,
      [HEADER.expiry]: c.expiry,
      [HEADER.tokenType]: c.tokenType,
    };
  }

  /** Takes a token from a response when it is newer; returns whether credentials are now held. */
  private async absorb(response: HttpResponse, signIn: boolean, userType?: string): Promise<boolean> {
    const h = lowerCaseKeys(response.headers);
    const accessToken = h[HEADER.accessToken];
    if (!accessToken) return signIn ? false : this.credentials !== null;
    const next: Credentials = {
      userType: userType ?? this.credentials?.userType ?? '',
      accessToken,
      client: h[HEADER.client] ?? this.credentials?.client ?? '',
      uid: h[HEADER.uid] ?? this.credentials?.uid ?? '',
      expiry: h[HEADER.expiry] ?? '',
      tokenType: h[HEADER.tokenType] ?? 'Bearer',
    };
    const current = this.credentials;
    if (!signIn) {
      if (!current) return false;
      if (next.client !== current.client || expiryOf(next.expiry) <= expiryOf(current.expiry)) return true;
    }
    this.credentials = next;
    try {
      await this.store.save(next);
    } catch (error) {
      this.logger.log('could not keep credentials', String(error));
    }
    return true;
  }
}

function loginReason(status: number): string {
  // Locked out for a while: "check your password" would only make the user try again.
  if (status === 429) return TOO_MANY_ATTEMPTS;
  return status === 401 || status === 403 || status === 422 ? 'unauthorized' : '';
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = value;
  return out;
}

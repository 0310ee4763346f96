import type { HttpClient, HttpMethod, HttpResponse } from '../ports/http';
import type { Answer, FailedResponse } from './records';
import { TOO_MANY_ATTEMPTS } from './message-catalogue';
import { redact } from './redact';

/** Body style hands back the error body on failure; response style the whole failed response. */
export type Style = 'body' | 'response';

export interface Logger {
  log(...args: unknown[]): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function ok(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

/**
 * Every REST call: log the address, send, log the outcome, and hand the caller something it can
 * look into by keys. Nothing is ever thrown to a caller.
 */
export class Rest {
  private http: HttpClient;
  private logger: Logger;

  constructor(http: HttpClient, logger: Logger = console) {
    this.http = http;
    this.logger = logger;
  }

  async call<T extends object = Answer>(
    method: HttpMethod,
    url: string,
    body?: unknown,
    style: Style = 'body',
    logBody = false,
  ): Promise<T> {
    return (await this.exchange<T>(method, url, body, style, logBody)).result;
  }

  /** As `call`, and also tells whether the server answered with success. */
  async exchange<T extends object = Answer>(
    method: HttpMethod,
    url: string,
    body?: unknown,
    style: Style = 'body',
    logBody = false,
  ): Promise<{ ok: boolean; result: T }> {
    this.logger.log(url);
    if (logBody) this.logger.log(redact(body));
    let response: HttpResponse;
    try {
      response = await this.http.send({ method, url, body });
    } catch (error) {
      response = { status: 0, statusText: String(error), headers: {}, data: undefined, config: { method, url } };
    }
    if (ok(response)) {
      this.logger.log('success', redact(response.data));
      return { ok: true, result: (isRecord(response.data) ? response.data : {}) as T };
    }
    this.logger.log('error', redact({ status: response.status, statusText: response.statusText, data: response.data }));
    // A refusal for too many tries is named the same way whatever the endpoint, so the caller that
    // shows the answer's `error` tells the user to wait rather than to check his input or connection.
    const tooMany = response.status === 429 ? { error: TOO_MANY_ATTEMPTS } : {};
    if (style === 'response') {
      const failed: FailedResponse = {
        status: response.status,
        statusText: response.statusText,
        headers: redact(response.headers) as Record<string, string>,
        config: { method, url },
        data: response.data,
      };
      return { ok: false, result: { ...failed, ...tooMany } as unknown as T };
    }
    const answer = isRecord(response.data) ? response.data : {};
    return { ok: false, result: ('error' in answer ? answer : { ...answer, ...tooMany }) as T };
  }
}

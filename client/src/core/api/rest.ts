import type { HttpClient, HttpMethod, HttpResponse } from '../ports/http';
import type { Answer, FailedResponse } from './records';
import { TIMED_OUT, TOO_MANY_ATTEMPTS } from '../text/outcome-codes';
import { redact } from './redact';

/** Body style hands back the error body on failure; response style the whole failed response. */
export type Style = 'body' | 'response';

export interface Logger {
  log(...args: unknown[]): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** How long a call waits for its answer unless the settings say otherwise. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** statusText of a call that got no answer within the time limit. */
export const TIMED_OUT_STATUS = 'timed out';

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
  private timeLimitMs: number;

  constructor(http: HttpClient, logger: Logger = console, timeLimitMs = REQUEST_TIME_LIMIT_MS) {
    this.http = http;
    this.logger = logger;
    this.timeLimitMs = timeLimitMs > 0 ? timeLimitMs : REQUEST_TIME_LIMIT_MS;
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
    const response = await this.sendWithin(method, url, body);
    if (ok(response)) {
      this.logger.log('success', redact(response.data));
      return { ok: true, result: (isRecord(response.data) ? response.data : {}) as T };
    }
    this.logger.log('error', redact({ status: response.status, statusText: response.statusText, data: response.data }));
    // A refusal for too many tries is named the same way whatever the endpoint, so the caller that
    // shows the answer's `error` tells the user to wait rather than to check his input or connection.
    const tooMany =
      response.status === 429 ? { error: TOO_MANY_ATTEMPTS } : response.statusText === TIMED_OUT_STATUS ? { error: TIMED_OUT } : {};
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

  /**
   * A hung server must not hold a screen's loading indicator for good: past the limit the call
   * completes as unanswered, and an answer that comes later reaches no caller.
   */
  private sendWithin(method: HttpMethod, url: string, body: unknown): Promise<HttpResponse> {
    const unanswered = (statusText: string): HttpResponse => ({ status: 0, statusText, headers: {}, data: undefined, config: { method, url } });
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.logger.log('no answer within', this.timeLimitMs, 'ms', url);
        resolve(unanswered(TIMED_OUT_STATUS));
      }, this.timeLimitMs);
      this.http.send({ method, url, body }).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          resolve(unanswered(String(error)));
        },
      );
    });
  }
}

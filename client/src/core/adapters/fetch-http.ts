import type { HttpClient, HttpRequest, HttpResponse } from '../ports/http';

/** JSON over fetch. Any failure (no network, HTML error page, bad JSON) becomes a response, never a throw. */
export class FetchHttp implements HttpClient {
  private inFlight = 0;
  private waiting: Array<() => void> = [];

  /** Resolves once no request is on its way: the screen has what it asked for. */
  quiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.inFlight++;
    try {
      return await this.exchange(request);
    } finally {
      // Resolved after the answer's handlers have run, so what it draws is drawn first.
      if (--this.inFlight === 0) setTimeout(() => this.wake(), 0);
    }
  }

  private wake(): void {
    if (this.inFlight > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const config = { method: request.method, url: request.url };
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
      });
    } catch (error) {
      return { status: 0, statusText: String(error), headers: {}, data: undefined, config };
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      responseHeaders[key.toLowerCase()] = value;
    });
    let data: unknown;
    try {
      const text = await response.text();
      data = text ? JSON.parse(text) : undefined;
    } catch {
      data = undefined;
    }
    return { status: response.status, statusText: response.statusText, headers: responseHeaders, data, config };
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A completed exchange. `status` 0 means no answer arrived; `data` is the parsed JSON body,
 * or undefined when the body was empty or not JSON.
 */
export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
  config: { method: HttpMethod; url: string };
}

/** Sends one request; never rejects. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

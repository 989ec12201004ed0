// Plain HTTP for the few requests that are not the backend client's (the IP
// location lookup, the direct storage upload). Every request has a timeout.

export interface HttpRequest {
  readonly url: string;
  readonly method?: 'GET' | 'POST' | 'PUT';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
  /** Milliseconds until the request is abandoned with an error. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Tempo esgotado (${timeoutMs} ms) ao chamar ${new URL(url).origin}`);
    this.name = 'HttpTimeoutError';
  }
}

/** fetch, in the browser and in the Android web view alike. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (controller.signal.aborted) throw new HttpTimeoutError(request.url, request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Tests: answers from a handler, recording every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(
    public handler: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse = () => ({
      status: 200,
      body: '{}',
    }),
  ) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

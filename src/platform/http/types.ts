export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  /** Reads the body as text; callers that need only the status never call it. */
  text(): Promise<string>;
}

/** The HTTP client. A transport failure (no connection, name or TLS failure) rejects. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

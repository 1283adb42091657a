import { Routes } from '../ui/routes';
import { httpClient } from '../platform/http';
import type { HttpClient } from '../platform/http/types';

const identity = 'ApiService.ApiFail';

/** The store answered with a status other than 201 or 202. Carries no status, headers or body. */
export class ApiFail extends Error {
  static readonly identity = identity;
  readonly identity = identity;

  constructor() {
    super(identity);
    this.name = identity;
  }
}

export function isApiFail(error: unknown): error is ApiFail {
  return error instanceof ApiFail;
}

export type Headers = Readonly<Record<string, string>>;

/** Adds "Authorization" unchanged (no scheme word) when given; absent means no header at all. */
export function withAuthorization(authorization: string | undefined, headers: Headers): Headers {
  return authorization === undefined ? headers : { ...headers, Authorization: authorization };
}

/** Where the two calls go; read at each call. */
export interface ApiUrls {
  readonly registerDeviceUrl: string;
  readonly unregisterDeviceUrl: string;
}

export interface ApiService {
  /** Completes on 201 or 202; fails with `ApiFail` or the HTTP client's error. */
  registerPushToken(deviceToken: string, authorization?: string): Promise<void>;
  /** Same results; never sends an authorization. */
  revokePushToken(deviceToken: string): Promise<void>;
}

const json: Headers = { 'Content-Type': 'application/json' };

export function createApiService(http: HttpClient, urls: ApiUrls): ApiService {
  async function post(url: string, headers: Headers, deviceToken: string): Promise<void> {
    const response = await http.send({
      method: 'POST',
      url,
      headers,
      body: JSON.stringify({ device_token: deviceToken }),
    });
    // The body is never read.
    if (response.status !== 201 && response.status !== 202) throw new ApiFail();
  }

  return {
    registerPushToken: (deviceToken, authorization) =>
      post(urls.registerDeviceUrl, withAuthorization(authorization, json), deviceToken),
    revokePushToken: (deviceToken) => post(urls.unregisterDeviceUrl, json, deviceToken),
  };
}

export const ApiService: ApiService = createApiService(httpClient, Routes);

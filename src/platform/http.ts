// HTTP client on fetch (phone and browser): a time-out aborts the request, form posts go as
// multipart/form-data with the fields in the order given.
import type { HttpClient, HttpResponse } from './services';

/** Thrown when the answer did not come within the time-out. */
export class HttpTimeoutError extends Error {
  constructor() {
    super('request timed out');
    this.name = 'HttpTimeoutError';
  }
}

async function request(
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError();
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export const http: HttpClient = {
  get: (url, options) =>
    request(url, { method: 'GET', headers: options?.headers }, options?.timeoutMs),
  postForm: (url, fields, options) => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    return request(
      url,
      { method: 'POST', body: form, headers: options?.headers },
      options?.timeoutMs,
    );
  },
};

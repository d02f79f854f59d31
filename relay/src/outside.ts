/** A call to the push service or the back-office that did not give a usable answer. */
export class OutsideError extends Error {
  override readonly name = 'OutsideError';
  constructor(
    /** Which service, for the log line. */
    readonly service: 'push service' | 'back-office',
    /** What went wrong, without anything of the request. */
    readonly reason: string,
    /** 504 when the service did not answer in time, else 502. */
    readonly status: 502 | 504,
  ) {
    super(`${service}: ${reason}`);
  }
}

export interface OutsideReply {
  status: number;
  /** The parsed JSON body, or undefined when it was none. */
  body: unknown;
}

/**
 * One HTTP exchange with an outside service, ended after `timeoutMs`. Network faults and time-outs
 * become an OutsideError whose text holds neither the address (the back-office's carries the
 * token) nor the headers (the push service's carry the key).
 */
export async function callOutside(
  service: OutsideError['service'],
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: unknown },
  timeoutMs: number,
): Promise<OutsideReply> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: init.method,
      headers: {
        accept: 'application/json',
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...init.headers,
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    text = await response.text();
  } catch (error) {
    const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
    throw timedOut
      ? new OutsideError(service, `no answer within ${timeoutMs} ms`, 504)
      : new OutsideError(service, 'unreachable', 502);
  }
  if (text.trim() === '') return { status: response.status, body: undefined };
  try {
    return { status: response.status, body: JSON.parse(text) };
  } catch {
    // An HTML error page of a proxy: the status is all that counts.
    return { status: response.status, body: undefined };
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

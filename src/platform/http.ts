import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { clock } from "./clock";

// One HTTP exchange: a method, a URL, headers and an encoded body in; the status and the reply
// text out. The web build uses fetch; the phone build uses the native HTTP client, which can send
// the headers a browser refuses and is not bound by CORS. Time-outs are counted on the app clock.

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** Header names as the service expects them. */
  headers: Record<string, string>;
  /** Already encoded: JSON text or the bytes of a multipart form. */
  body?: string | Uint8Array<ArrayBuffer>;
  /** Limit for the connection and for each wait on the reply, in milliseconds. */
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** The reply body as text. */
  text: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no answer from ${url} within ${ms} ms`);
    this.name = "HttpTimeoutError";
  }
}

// Names a browser sets itself and refuses from scripts.
const BROWSER_OWNED_HEADERS = new Set(["content-length"]);

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** fetch with a time-out for the answer's arrival and another for reading its body. */
export function fetchTransport(fetchFn: FetchFn = (i, init) => globalThis.fetch(i, init)): HttpTransport {
  return {
    async send(request) {
      const controller = new AbortController();
      let timedOut = false;
      let timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (!BROWSER_OWNED_HEADERS.has(name.toLowerCase())) headers[name] = value;
      }
      try {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers,
          body: request.body,
          signal: controller.signal,
          redirect: "follow",
        });
        clock.clearTimeout(timer);
        timer = clock.setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
        const text = await response.text();
        return { status: response.status, text };
      } catch (e) {
        if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs);
        throw e;
      } finally {
        clock.clearTimeout(timer);
      }
    },
  };
}

/** The native HTTP client of the phone build (text bodies; byte bodies go through fetch). */
export function nativeTransport(fallback: HttpTransport = fetchTransport()): HttpTransport {
  return {
    async send(request) {
      if (request.body instanceof Uint8Array) return fallback.send(request);
      const reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        responseType: "text",
      });
      const text = typeof reply.data === "string" ? reply.data : JSON.stringify(reply.data);
      return { status: reply.status, text };
    },
  };
}

let current: HttpTransport | null = null;

function active(): HttpTransport {
  if (!current) current = Capacitor.isNativePlatform() ? nativeTransport() : fetchTransport();
  return current;
}

/** The process-wide transport. */
export const http: HttpTransport = {
  send: (request) => active().send(request),
};

/** Replace the transport (tests); returns a function that restores the previous one. */
export function useHttpTransport(next: HttpTransport): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}

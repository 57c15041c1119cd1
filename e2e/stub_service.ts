import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { SERVICE_BASE_URL_PREF } from "../src/service/service_settings";
import { type AccountStubState, accountStub } from "./stub_account";
import { type AccountBStubState, accountBStub } from "./stub_account_b";
import { type WeatherStubState, weatherStub } from "./stub_weather";

// The app's service as the browser tests see it: Node http on 127.0.0.1, a free port, state in
// memory. Every request path has one handler; each side of the app keeps its handlers and their
// state in its own file (stub_account.ts, stub_account_b.ts, stub_weather.ts) and the table below
// only puts them together. Browsers ask before a cross-origin request with a token header, so
// every path answers the CORS preflight too.

/** One request as a handler sees it. */
export interface StubRequest {
  method: string;
  /** The path below the base ("/app/v1/clock/user/getUserInfo"), without the query. */
  path: string;
  /** Header names lower-cased, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The raw body. */
  raw: Buffer;
  /** The body decoded as JSON, or undefined when it is not JSON (a multipart form). */
  json: Record<string, unknown> | undefined;
  /** The bearer token sent, without "Bearer ", or "" when none. */
  token: string;
}

/** What a handler answers: the reply object (sent with HTTP 200 unless status says otherwise). */
export interface StubReply {
  status?: number;
  body: unknown;
}

export type StubHandler = (request: StubRequest) => StubReply | Promise<StubReply>;

/** One side's share of the stub: its state and its handlers by path. */
export interface StubPart<S> {
  state: S;
  handlers: Record<string, StubHandler>;
}

/** The base the app appends its paths to, like the real service's. */
export const STUB_BASE_PATH = "/baseapi";

export interface LoggedRequest {
  method: string;
  path: string;
  json: Record<string, unknown> | undefined;
  token: string;
  at: number;
}

export interface StubService {
  /** Base URL to give the app: "http://127.0.0.1:PORT/baseapi". */
  readonly url: string;
  readonly account: AccountStubState;
  readonly accountB: AccountBStubState;
  readonly weather: WeatherStubState;
  /** Every request answered so far (preflights left out), oldest first. */
  readonly requests: LoggedRequest[];
  /** Requests to one path. */
  requestsTo(path: string): LoggedRequest[];
  /** Answers the next `times` requests to a path with this handler instead of the table's. */
  override(path: string, handler: StubHandler, times?: number): void;
  /** The table's own handler of a path, for an override that answers some requests as usual. */
  handlerOf(path: string): StubHandler;
  /** Holds back every reply to a path until the returned release is called. */
  hold(path: string): () => void;
  /** Closes the port: requests then fail without a reply. */
  stop(): Promise<void>;
  /** Listens again on the same port, with the same state. */
  start(): Promise<void>;
}

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "authorization, content-type, deviceinfo",
  "access-control-max-age": "600",
};

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (c: Buffer) => chunks.push(c));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function decodeJson(raw: Buffer, contentType: string | undefined): Record<string, unknown> | undefined {
  if (raw.length === 0 || !contentType?.includes("json")) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw.toString("utf8"));
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { ...CORS_HEADERS, "content-type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(body));
}

/** Starts the stub with fresh state. Close it with stop() in afterAll. */
export async function startStubService(): Promise<StubService> {
  const account = accountStub();
  const accountB = accountBStub();
  const weather = weatherStub();
  const table: Record<string, StubHandler> = {
    ...weather.handlers,
    ...account.handlers,
    ...accountB.handlers,
  };
  const overrides = new Map<string, { handler: StubHandler; left: number }>();
  const held = new Map<string, Promise<void>>();
  const requests: LoggedRequest[] = [];
  const sockets = new Set<import("node:net").Socket>();

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    const fullPath = new URL(request.url ?? "/", "http://stub").pathname;
    if (!fullPath.startsWith(STUB_BASE_PATH)) {
      send(response, 404, { code: 404, msg: "不存在" });
      return;
    }
    const path = fullPath.slice(STUB_BASE_PATH.length);
    const raw = await readBody(request);
    const authorization = request.headers.authorization;
    const token =
      typeof authorization === "string" && authorization.startsWith("Bearer ")
        ? authorization.slice("Bearer ".length)
        : "";
    const stubRequest: StubRequest = {
      method: request.method ?? "GET",
      path,
      headers: request.headers,
      raw,
      json: decodeJson(raw, request.headers["content-type"]),
      token,
    };
    requests.push({ method: stubRequest.method, path, json: stubRequest.json, token, at: Date.now() });
    await held.get(path);
    let handler = table[path];
    const override = overrides.get(path);
    if (override) {
      handler = override.handler;
      override.left -= 1;
      if (override.left <= 0) overrides.delete(path);
    }
    if (!handler) {
      send(response, 404, { code: 404, msg: "不存在" });
      return;
    }
    try {
      const reply = await handler(stubRequest);
      send(response, reply.status ?? 200, reply.body);
    } catch (e) {
      send(response, 500, { code: 500, msg: String(e) });
    }
  };

  let server: Server | undefined;
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer((req, res) => {
        handle(req, res).catch((e) => send(res, 500, { code: 500, msg: String(e) }));
      });
      s.on("connection", (socket) => {
        sockets.add(socket);
        socket.on("close", () => sockets.delete(socket));
      });
      s.once("error", reject);
      s.listen(port, "127.0.0.1", () => {
        port = (s.address() as AddressInfo).port;
        server = s;
        resolve();
      });
    });
  await listen();

  return {
    url: `http://127.0.0.1:${port}${STUB_BASE_PATH}`,
    account: account.state,
    accountB: accountB.state,
    weather: weather.state,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    override(path, handler, times = 1) {
      overrides.set(path, { handler, left: times });
    },
    handlerOf(path) {
      const handler = table[path];
      if (!handler) throw new Error(`the stub has no handler for ${path}`);
      return handler;
    },
    hold(path) {
      let open = () => {};
      const gate = new Promise<void>((r) => {
        open = r;
      });
      held.set(path, gate);
      return () => {
        // A newer hold of the same path stays in place.
        if (held.get(path) === gate) held.delete(path);
        open();
      };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        const s = server;
        server = undefined;
        if (!s) return resolve();
        // Keep-alive connections would otherwise keep answering after the port is closed.
        for (const socket of sockets) socket.destroy();
        s.close(() => resolve());
      }),
    start: () => (server ? Promise.resolve() : listen()),
  };
}

/**
 * Points the development build in this page at the stub, before the app's code runs, on every
 * load of the page (so also after a reload or a restart with the same profile).
 */
export async function pointAppAtStub(page: Page, stub: StubService): Promise<void> {
  await page.addInitScript(
    ([key, url]) => {
      // Sandboxed frames of the page have no storage of their own: only the app's frame matters.
      try {
        localStorage.setItem(`CapacitorStorage.${key}`, url);
      } catch {}
    },
    [SERVICE_BASE_URL_PREF.key, stub.url] as const,
  );
}

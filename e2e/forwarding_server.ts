import { createServer, type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";

// A server stopped as a real outage stops it: a small forwarding server in front of the app's
// server, closed (its port refusing, its open connections cut) and opened again on the same port.
// A page route only sees the page's own requests; a service worker's fetches and its update checks
// go past it, while a closed port refuses them all alike. It can also be pointed at another server,
// as a site that publishes a new build while a page of the old one is open, and it can cut or hold
// single requests (`screen`) as they come, by what asks for them.

/** A request as it comes in, before it is forwarded. */
export interface Incoming {
  path: string;
  headers: IncomingHttpHeaders;
}

/**
 * What becomes of a request: forwarded (at once, or once the promise settles, to the server
 * pointed at by then) or cut as a failed connection.
 */
export type Screen = (request: Incoming) => "forward" | "cut" | Promise<"forward" | "cut">;

export interface ForwardingServer {
  /** The address the browser uses ("http://127.0.0.1:PORT/"), the same across stops. */
  readonly url: string;
  /** Requests answered since it was opened, by path (for what the worker fetched). */
  readonly answered: string[];
  /** Closes the port and cuts every open connection. */
  stop(): Promise<void>;
  /** Opens the same port again. */
  start(): Promise<void>;
  /** Forwards to this server's root from now on. */
  pointAt(target: string): void;
  /** Decides on each request from now on (null: forwards them all). */
  screen(decide: Screen | null): void;
  close(): Promise<void>;
}

export async function forwardingServer(target: string): Promise<ForwardingServer> {
  let upstream = new URL(target);
  const answered: string[] = [];
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  let port = 0;
  let decide: Screen | null = null;

  const open = async () => {
    const s = createServer(async (req, res) => {
      const path = new URL(req.url ?? "/", "http://x").pathname;
      if (decide && (await decide({ path, headers: req.headers })) === "cut") {
        req.socket.destroy();
        return;
      }
      const forwarded = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (up) => {
          answered.push(path);
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      forwarded.on("error", () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(forwarded);
    });
    s.on("connection", (socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      s.once("error", reject);
      s.listen(port, "127.0.0.1", () => resolve());
    });
    port = (s.address() as AddressInfo).port;
    server = s;
  };

  const stop = async () => {
    const s = server;
    if (!s) return;
    server = null;
    const closed = new Promise<void>((resolve) => s.close(() => resolve()));
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    await closed;
  };

  await open();
  return {
    url: `http://127.0.0.1:${port}/`,
    answered,
    stop,
    start: async () => {
      if (!server) await open();
    },
    pointAt: (next) => {
      upstream = new URL(next);
    },
    screen: (next) => {
      decide = next;
    },
    close: stop,
  };
}

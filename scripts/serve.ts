// Serves the built guide (dist/) on 127.0.0.1. Run directly, or use serve() from tests.
import { createReadStream } from "node:fs";
import { open, stat } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { contentTypeFor, resolveRequestPath } from "./static-files.ts";

/**
 * Resolved from this module's own location, one folder up, so the working directory does not
 * matter.
 */
const repoRoot = fileURLToPath(new URL("..", import.meta.url));

const defaults = {
  host: "127.0.0.1", // loopback only: the guide is a local companion, never a public server
  port: 4173, // Vite's preview port, so the address is familiar
  root: path.join(repoRoot, "dist"),
};

export interface ServeOptions {
  port?: number; // 0 picks a free port
  root?: string;
  host?: string;
}

export interface Server {
  url: string; // origin with a trailing slash, e.g. http://127.0.0.1:4173/
  port: number;
  close: () => Promise<void>;
}

const statusText: Record<number, string> = {
  400: "Bad request.",
  404: "Not found.",
  405: "Method not allowed.",
  500: "Server error.",
};

/**
 * A HEAD answer keeps the headers of the full one, including the length in bytes, and drops only
 * the body. HTTP requires Allow on a 405.
 */
function sendPlain(res: http.ServerResponse, status: number, headOnly: boolean): void {
  const body = statusText[status] ?? "Error.";
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    ...(status === 405 ? { Allow: "GET, HEAD" } : {}),
  });
  res.end(headOnly ? undefined : body);
}

/**
 * Gives at most the first 16 bytes. A shorter file gives just the bytes read, so an 8-byte file
 * yields 8 and no zero padding; the handle is closed even if the read fails.
 */
async function readHead(file: string): Promise<Uint8Array> {
  const handle = await open(file, "r");
  try {
    const buf = Buffer.alloc(16);
    const { bytesRead } = await handle.read(buf, 0, buf.length, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function handle(root: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const headOnly = req.method === "HEAD";
  if (req.method !== "GET" && !headOnly) return sendPlain(res, 405, false);
  const resolved = resolveRequestPath(root, req.url ?? "/");
  if (!resolved.ok) return sendPlain(res, resolved.status, headOnly);
  let file = resolved.file;
  // A failed stat becomes undefined and ends as a 404 below, instead of rejecting and ending as a
  // 500.
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = path.join(file, "index.html");
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) return sendPlain(res, 404, headOnly);
  // Only files without an extension are opened here. This comes before the headers are written, so
  // a failed read can still be answered with a 500.
  const type = contentTypeFor(file, path.extname(file) ? undefined : await readHead(file));
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": info.size,
    // Builds replace files in place; always revalidate so a rebuilt guide is never mixed with an old one.
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (headOnly) return void res.end();
  const stream = createReadStream(file);
  // The 200 is already sent by now, so a read error can only cut the connection. pipe does not
  // forward errors, and without this listener the event would be thrown and stop the process.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

export function serve(options: ServeOptions = {}): Promise<Server> {
  const host = options.host ?? defaults.host;
  const root = path.resolve(options.root ?? defaults.root);
  const server = http.createServer((req, res) => {
    handle(root, req, res).catch(() => {
      // Once headers are out a second status cannot be written, so the connection is dropped
      // instead.
      if (res.headersSent) res.destroy();
      else sendPlain(res, 500, req.method === "HEAD");
    });
  });
  return new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection; the listener is taken off
    // once listening succeeds.
    server.once("error", reject);
    server.listen(options.port ?? defaults.port, host, () => {
      server.off("error", reject);
      // The port actually bound, which differs from the requested one when that was 0.
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}/`,
        port,
        // close stops new connections but waits for open ones, so those are then ended by force;
        // otherwise a kept-alive connection could delay the promise.
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * The port that a PORT setting names: unset or empty keeps the default; otherwise decimal digits only
 * (no sign, blank, point, exponent or hex prefix, which Number() would take), from 0 to 65535.
 */
export function portSetting(raw: string | undefined): number {
  if (raw === undefined || raw === "") return defaults.port;
  const port = /^[0-9]+$/.test(raw) ? Number(raw) : Number.NaN;
  // Written as a negated comparison so that NaN is refused too: "1e3" fails the digits test,
  // becomes NaN, and NaN <= 65535 is false.
  if (!(port <= 65535)) throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  return port;
}

async function main(): Promise<void> {
  const index = await stat(path.join(defaults.root, "index.html")).catch(() => undefined);
  if (!index) throw new Error("dist/ holds no built guide yet. Run `npm run build` first (or `npm start`).");
  const port = portSetting(process.env.PORT);
  let server: Server;
  try {
    server = await serve({ port });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "EADDRINUSE") {
      throw new Error(`Port ${port} is in use. Stop the other server or set PORT, e.g. PORT=4174 npm start.`);
    }
    throw err;
  }
  console.log(`Orvessa Field Guide is served at ${server.url} (Ctrl+C stops it)`);
  // Each handler runs once, so a repeated Ctrl+C during closing falls back to the default and ends
  // the process.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// True only when this module is the script being run, so importing serve() from tests starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}

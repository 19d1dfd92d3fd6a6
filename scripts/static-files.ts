// Pure helpers for serving the built site: request path to file, and file to content type.
import path from "node:path";

// Content types by extension. Anything not listed is served as plain bytes.
export const contentTypes: ReadonlyMap<string, string> = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".txt", "text/plain; charset=utf-8"],
  [".map", "application/json; charset=utf-8"],
  [".wasm", "application/wasm"],
  [".sqlite", "application/vnd.sqlite3"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".webp", "image/webp"],
  [".gif", "image/gif"],
  [".svg", "image/svg+xml"],
  [".ico", "image/x-icon"],
  [".woff2", "font/woff2"],
]);

export const fallbackType = "application/octet-stream";

// Some pictures ship without an extension (/assets/map, /assets/logo), so their type comes from their bytes.
export function sniffImageType(head: Uint8Array): string | undefined {
  const starts = (bytes: number[], offset = 0) =>
    head.length >= offset + bytes.length && bytes.every((b, i) => head[offset + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (starts([0xff, 0xd8, 0xff])) return "image/jpeg";
  // "RIFF" <size> "WEBP"
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return "image/webp";
  return undefined;
}

// Type for a file: by extension, else (no extension) by its first bytes.
export function contentTypeFor(filePath: string, head?: Uint8Array): string {
  const ext = path.extname(filePath).toLowerCase();
  if (ext) return contentTypes.get(ext) ?? fallbackType;
  return (head && sniffImageType(head)) ?? fallbackType;
}

export type Resolved = { ok: true; file: string } | { ok: false; status: 400 | 404 };

// Maps a request target ("/assets/map?x=1") to a file below root. Never leaves root: a path that
// would, or that does not decode, is a bad request. Directories map to their index.html.
export function resolveRequestPath(root: string, target: string): Resolved {
  const absRoot = path.resolve(root);
  const rawPath = target.split(/[?#]/, 1)[0] ?? "";
  if (!rawPath.startsWith("/")) return { ok: false, status: 400 };
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { ok: false, status: 400 };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { ok: false, status: 400 };
  const segments = decoded.split("/");
  if (segments.some((s) => s === "..")) return { ok: false, status: 400 };
  const file = path.resolve(absRoot, "." + decoded);
  if (file !== absRoot && !file.startsWith(absRoot + path.sep)) return { ok: false, status: 400 };
  if (decoded.endsWith("/")) return { ok: true, file: path.join(file, "index.html") };
  return { ok: true, file };
}

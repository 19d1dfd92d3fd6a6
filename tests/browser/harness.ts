// Helpers for browser tests: one Chromium per test file, a fresh profile (context) per guide page.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject, onTestFinished } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    guideOrigin: string; // e.g. http://127.0.0.1:41234, no trailing slash
    chromiumPath: string;
  }
}

// Flags that keep Chromium off the network: the guide is offline and this machine's network is closed.
const launchArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const timeouts = {
  action: 20_000, // ms for one Playwright action or wait, below the test's own timeout
  start: 30_000, // ms for the guide to replace its placeholder (engine start, catalog load)
};

export const placeholderText = "Opening the field guide…";

let browser: Promise<Browser> | undefined;

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: inject("chromiumPath"), headless: true, args: launchArgs });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const open = browser;
  browser = undefined;
  if (open) await (await open).close();
}

export function guideOrigin(): string {
  return inject("guideOrigin");
}

// The guide's address for a hash route: guideUrl("#/map"), guideUrl("/map"), guideUrl() for the home page.
export function guideUrl(hash = ""): string {
  const route = hash === "" || hash.startsWith("#") ? hash : `#${hash}`;
  return `${guideOrigin()}/${route}`;
}

export interface GuidePageOptions {
  viewport?: { width: number; height: number };
  reducedMotion?: "reduce" | "no-preference";
}

export interface GuidePage {
  context: BrowserContext; // the profile: its IndexedDB and localStorage start empty
  page: Page; // the current tab; reopen() replaces it
  // Uncaught page errors, console errors, and requests that tried to leave the local server.
  errors: string[];
  goto(hash?: string): Promise<void>;
  waitForStart(): Promise<void>;
  reload(): Promise<void>;
  reopen(hash?: string): Promise<Page>;
  close(): Promise<void>;
}

function watch(page: Page, errors: string[]): void {
  page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    const where = msg.location().url;
    errors.push(`console: ${msg.text()}${where ? ` (${where})` : ""}`);
  });
}

// A fresh profile and tab. Inside a test it closes when the test ends; made in a hook it lives
// until the file's browser closes (or close() is called).
export async function newGuidePage(options: GuidePageOptions = {}): Promise<GuidePage> {
  const origin = guideOrigin();
  const context = await (await launchBrowser()).newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    reducedMotion: options.reducedMotion ?? "no-preference",
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(timeouts.action);
  const errors: string[] = [];
  // Nothing may leave the local server: record and refuse anything else.
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      errors.push(`outside request: ${route.request().url()}`);
      return route.abort("blockedbyclient");
    },
  );
  context.on("page", (page) => watch(page, errors));
  const guide: GuidePage = {
    context,
    page: await context.newPage(),
    errors,
    async goto(hash = "") {
      await guide.page.goto(guideUrl(hash));
    },
    async waitForStart() {
      await waitForStart(guide.page);
    },
    // Same tab, same profile: what the service stored must still be there.
    async reload() {
      await guide.page.reload();
    },
    // A new tab in the same profile, as when the app is opened again.
    async reopen(hash = "") {
      await guide.page.close();
      guide.page = await context.newPage();
      await guide.goto(hash);
      return guide.page;
    },
    async close() {
      await context.close().catch(() => {});
    },
  };
  try {
    onTestFinished(() => guide.close());
  } catch {
    // Not inside a test (a beforeAll hook): the context closes with the browser.
  }
  return guide;
}

// Until the page has replaced its start-up placeholder in #guide.
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    (text) => {
      const host = document.getElementById("guide");
      return host !== null && host.textContent?.trim() !== text;
    },
    placeholderText,
    { timeout: timeouts.start },
  );
}

// A fresh profile with the guide opened on a route and started.
export async function openGuide(hash = "", options: GuidePageOptions = {}): Promise<GuidePage> {
  const guide = await newGuidePage(options);
  await guide.goto(hash);
  await guide.waitForStart();
  return guide;
}

export interface SavedFile {
  name: string;
  text: string;
}

// Stands in for the native app's file bridge: keeps every file it is handed in window.__saved, and
// refuses as a denied device does while window.__fail is set.
function fileBridgeScript(): void {
  const saved: SavedFile[] = [];
  Object.assign(window, {
    __saved: saved,
    GuideFiles: {
      saveText(name: string, text: string) {
        if ((window as unknown as { __fail?: boolean }).__fail) {
          throw new Error("java.io.IOException: EACCES (Permission denied)");
        }
        saved.push({ name, text });
      },
    },
  });
}

// A fresh profile, opened once, then again on a route in a tab that has the file bridge.
export async function openWithFileBridge(hash = "", options: GuidePageOptions = {}): Promise<GuidePage> {
  const guide = await openGuide("", options);
  await guide.context.addInitScript(fileBridgeScript);
  await guide.reopen(hash);
  await guide.waitForStart();
  return guide;
}

// The files the bridge was handed, oldest first.
export function savedFiles(page: Page): Promise<SavedFile[]> {
  return page.evaluate(() => (window as unknown as { __saved: SavedFile[] }).__saved);
}

/** Until the element's text holds `text`. */
export async function waitForText(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([where, wanted]) => (document.querySelector(where!)?.textContent ?? "").includes(wanted!),
    [selector, text] as const,
  );
}

/** Until the playthrough manager is drawn and idle. */
export async function managerReady(page: Page): Promise<void> {
  await page.waitForSelector("#save-tools [data-save-switch]");
  await page.waitForSelector("#save-tools:not([inert])");
}

/** Goes to the progress page and waits for its manager. */
export async function openProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#/progress";
  });
  await managerReady(page);
}

/**
 * Waits until the focused control's box is the same in two frames running (at most 40 frames): a
 * map or board that brings its view to the focus has come to rest.
 */
export async function settleFocus(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const where = () => {
      const box = document.activeElement?.getBoundingClientRect();
      return box ? `${box.left},${box.top},${box.width},${box.height},${scrollY}` : "";
    };
    let last = where();
    for (let n = 0; n < 40; n++) {
      await frame();
      const now = where();
      if (now === last && n > 0) return;
      last = now;
    }
  });
}

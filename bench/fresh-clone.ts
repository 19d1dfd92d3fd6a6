// A newcomer's first run: clone the repository at the current commit into a temporary folder,
// `npm ci`, then `npm start` until the guide answers on `/`. Printed beside its floor, measured on
// another fresh clone in the same round: `npm ci` alone plus the Vite site build, which no first run
// can skip. npm's cache makes the install local. Slow (a minute or more a round), so `npm run bench`
// runs it last.
//   npx tsx bench/fresh-clone.ts [rounds]
import { execFile, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { figureOf } from "./measure.ts";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const run = promisify(execFile);

const limits = {
  target: 25, // s: clone to an answering guide
  answerTimeout: 300, // s: give up waiting for `/` after this long
  poll: 100, // ms between requests for `/`
} as const;

// The install as CI runs it: no audit or funding requests to the registry inside the figure.
const npmCi = ["ci", "--no-audit", "--no-fund"];

/** The environment of a newcomer's shell: nothing that this process was given for its own run. */
function newcomerEnv(port?: number): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.UV_THREADPOOL_SIZE;
  delete env.PORT;
  if (port !== undefined) env.PORT = String(port);
  return env;
}

async function freshClone(commit: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), "orvessa-fresh-clone-"));
  await run("git", ["clone", "--quiet", "--no-checkout", repoRoot, dir]);
  await run("git", ["-C", dir, "checkout", "--quiet", "--detach", commit]);
  return dir;
}

/** Runs a command to its end in `cwd`; its output is kept and shown only when it fails. */
function runQuietly(cwd: string, command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: newcomerEnv(), stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")} failed (${code}):\n${output}`)),
    );
  });
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get({ host: "127.0.0.1", port, path: "/", timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on("error", () => resolve(false));
    request.on("timeout", () => {
      request.destroy();
      resolve(false);
    });
  });
}

/** `npm start` in the clone until `/` answers; then the whole process group it started is stopped. */
async function startUntilAnswer(dir: string): Promise<void> {
  const port = await freePort();
  const child = spawn("npm", ["start"], {
    cwd: dir,
    env: newcomerEnv(port),
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  let ended: number | null | undefined;
  child.on("close", (code) => {
    ended = code;
  });
  try {
    const deadline = performance.now() + limits.answerTimeout * 1000;
    while (!(await answers(port))) {
      if (ended !== undefined)
        throw new Error(`npm start ended (${ended}) before the guide answered:\n${output}`);
      if (performance.now() > deadline)
        throw new Error(`The guide did not answer within ${limits.answerTimeout} s.`);
      await new Promise((resolve) => setTimeout(resolve, limits.poll));
    }
  } finally {
    if (ended === undefined && child.pid !== undefined) {
      const closed = new Promise((resolve) => child.on("close", resolve));
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // The group ended by itself meanwhile.
      }
      await closed;
    }
  }
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

interface Round {
  /** the first run, and its two parts */
  firstRun: number;
  firstInstall: number;
  firstStart: number;
  /** the floor's two parts, on another clone */
  install: number;
  site: number;
}

async function round(commit: string): Promise<Round> {
  const figureDir = await freshClone(commit);
  try {
    const firstInstall = await timed(() => runQuietly(figureDir, "npm", npmCi));
    const firstStart = await timed(() => startUntilAnswer(figureDir));
    const floorDir = await freshClone(commit);
    try {
      const install = await timed(() => runQuietly(floorDir, "npm", npmCi));
      const site = await timed(() =>
        runQuietly(floorDir, path.join(floorDir, "node_modules", ".bin", "vite"), [
          "build",
          "--logLevel",
          "error",
        ]),
      );
      return { firstRun: firstInstall + firstStart, firstInstall, firstStart, install, site };
    } finally {
      await rm(floorDir, { recursive: true, force: true });
    }
  } finally {
    await rm(figureDir, { recursive: true, force: true });
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** The first run's figure beside its floor, medians of interleaved rounds. */
export async function benchFreshClone(rounds = 3): Promise<string[]> {
  const { stdout } = await run("git", ["-C", repoRoot, "rev-parse", "HEAD"]);
  const commit = stdout.trim();
  const { stdout: changes } = await run("git", [
    "-C",
    repoRoot,
    "status",
    "--porcelain",
    "--untracked-files=no",
  ]);
  const results: Round[] = [];
  for (let i = 0; i < rounds; i++) results.push(await round(commit));
  const first = figureOf(results.map((r) => r.firstRun));
  const firstInstall = figureOf(results.map((r) => r.firstInstall));
  const firstStart = figureOf(results.map((r) => r.firstStart));
  const install = figureOf(results.map((r) => r.install));
  const site = figureOf(results.map((r) => r.site));
  const floor = figureOf(results.map((r) => r.install + r.site));
  const met = first.median <= limits.target * 1000 ? "met" : "MISSED";
  const row = (label: string, value: number, spread: number) =>
    `${label.padEnd(44)} ${seconds(value).padStart(11)} ±${seconds(spread).padStart(10)}`;
  return [
    `Fresh clone of ${commit.slice(0, 12)}${changes.trim() ? " (uncommitted changes left out)" : ""}, ${rounds} rounds`,
    `${row("npm ci && npm start until / answers", first.median, first.spread)}   floor ${seconds(floor.median).padStart(8)}   ratio ${(first.median / floor.median).toFixed(2)}x   (target ${limits.target} s: ${met})`,
    // npm ci's own time swings by many seconds on a shared machine: the parts show where it went.
    row("  first run: npm ci", firstInstall.median, firstInstall.spread),
    `${row("  first run: npm start until / answers", firstStart.median, firstStart.spread)}   beside the site build: ratio ${(firstStart.median / site.median).toFixed(2)}x`,
    row("  floor: npm ci", install.median, install.spread),
    row("  floor: Vite site build", site.median, site.spread),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  benchFreshClone(Number(process.argv[2] ?? 3))
    .then((lines) => console.log(lines.join("\n")))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}

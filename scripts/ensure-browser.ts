// Finds the Chromium that the browser tests drive; installs Debian's package when we may.
import { spawn } from "node:child_process";
import { accessSync, constants, createWriteStream, mkdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const names = ["chromium", "chromium-browser"];
const installLog = path.join(repoRoot, ".cache", "apt-chromium.log");

const missingMessage =
  "Chromium was not found. Install Debian's `chromium` package (apt-get install chromium) " +
  "or set CHROMIUM_PATH to a Chromium executable.";

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    // A directory passes the X_OK check too, since its execute bit means it may be searched, so
    // the type is checked as well; a missing file throws and counts as not executable.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function onPath(name: string, pathVar = process.env.PATH ?? ""): string | undefined {
  for (const dir of pathVar.split(path.delimiter)) {
    // An empty PATH entry would join to a bare relative name and so search the working directory.
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

// CHROMIUM_PATH wins when set; a setting that points nowhere is an error, not a silent fallback.
export function findBrowser(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return path.resolve(configured);
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function run(command: string, args: string[], log: NodeJS.WritableStream): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    // The two streams share one log, and so do both apt-get commands; without end: false the first
    // stream to finish would close it for the rest.
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on("error", reject);
    // Unlike "exit", "close" comes after the output streams have closed. A child killed by a
    // signal has a null code, which counts as failure 1.
    child.on("close", (code) => resolve(code ?? 1));
  });
}

async function installWithApt(apt: string): Promise<void> {
  mkdirSync(path.dirname(installLog), { recursive: true });
  const log = createWriteStream(installLog);
  const shownLog = path.relative(process.cwd(), installLog) || installLog;
  console.log(`Chromium not found: installing Debian's chromium with apt-get (log: ${shownLog}) …`);
  try {
    // The package lists are refreshed first, because install looks the package up in them; a
    // failed update stops the loop.
    for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
      const code = await run(apt, args, log);
      if (code !== 0)
        throw new Error(`apt-get ${args[0]} failed (exit ${code}); see ${shownLog}. ${missingMessage}`);
    }
  } finally {
    // Waits for the log to be flushed, also on failure, before the error that names it reaches the
    // caller.
    await new Promise((done) => log.end(done));
  }
}

export async function ensureBrowser(): Promise<string> {
  const found = findBrowser();
  if (found) return found;
  const apt = onPath("apt-get");
  // process.getuid does not exist on Windows, where the optional call gives undefined and no
  // install is tried.
  if (process.getuid?.() === 0 && apt) {
    await installWithApt(apt);
    const installed = findBrowser();
    if (installed) return installed;
  }
  throw new Error(missingMessage);
}

// Holds only when this module is started as a script, so importing ensureBrowser installs nothing
// by itself.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  ensureBrowser().then(
    (file) => console.log(file),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}

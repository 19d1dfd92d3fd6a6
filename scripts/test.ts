// `npm test`: typecheck, lint, unit tests, a fresh build, then the browser tests.
// Ends with one line of totals over both test suites; a failed step that runs no tests counts as one failure.
//   npm test -- --unit      unit tests only
//   npm test -- --browser   build and browser tests only
import { spawn } from "node:child_process";
import { mkdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ensureBrowser } from "./ensure-browser.ts";

/**
 * The parent of the scripts folder, so the steps run from the same place whatever directory the
 * command was started in.
 */
const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const bin = (name: string) => path.join(repoRoot, "node_modules", ".bin", name);
const resultsDir = path.join(repoRoot, "test-results");

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

interface StepResult {
  name: string;
  ok: boolean;
  counts?: Counts;
}

// The parts of Vitest's JSON report that the totals need.
interface JsonReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: Array<{ status: string; assertionResults: Array<{ status: string }> }>;
}

// Totals of one Vitest run. A file that failed without a failing test (it did not load, or a hook
// threw) counts as one failure, and so does a failed run with no report or no failure in it.
export function countsFromReport(report: JsonReport | undefined, exitCode: number): Counts {
  if (!report) return { passed: 0, failed: exitCode === 0 ? 0 : 1, skipped: 0 };
  let failed = report.numFailedTests;
  for (const file of report.testResults) {
    // A file with a failing test is already covered by numFailedTests; adding it here as well
    // would count it twice.
    if (file.status === "failed" && !file.assertionResults.some((t) => t.status === "failed")) failed += 1;
  }
  // Applies only when nothing else was counted: exit code 1 with 2 failures stays at 2, with 0
  // failures it becomes 1.
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed: report.numPassedTests, failed, skipped: report.numPendingTests + report.numTodoTests };
}

export function totalsLine(counts: Counts): string {
  const line = `${counts.passed} passed, ${counts.failed} failed`;
  return counts.skipped > 0 ? `${line}, ${counts.skipped} skipped` : line;
}

/**
 * Resolves to an exit code and does not reject, so callers need only compare with 0. A command
 * that cannot be started counts as code 1.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: "inherit", env });
    child.on("error", (err) => {
      console.error(`Could not run ${command}: ${err.message}`);
      resolve(1);
    });
    // The code is null when a signal ended the child; that must not pass for success, so it
    // becomes 1. After an "error" this call changes nothing, as a promise settles once.
    child.on("close", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function heading(text: string): void {
  console.log(`\n── ${text}`);
}

async function command(name: string, cmd: string, args: string[]): Promise<StepResult> {
  heading(name);
  return { name, ok: (await run(cmd, args)) === 0 };
}

async function vitestSuite(name: string, args: string[], env?: NodeJS.ProcessEnv): Promise<StepResult> {
  heading(name);
  // "unit tests" becomes unit-tests.json, so suite names must stay distinct after this replacement
  // or they would share a report.
  const reportFile = path.join(resultsDir, `${name.replace(/\W+/g, "-")}.json`);
  await mkdir(resultsDir, { recursive: true });
  // Without this, a run that dies before writing its report would be counted from the previous
  // run's file.
  await rm(reportFile, { force: true });
  const code = await run(
    bin("vitest"),
    ["run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`],
    env,
  );
  // A missing or unparsable report becomes undefined, and countsFromReport then goes by the exit
  // code alone.
  const report = await readFile(reportFile, "utf8")
    .then((text) => JSON.parse(text) as JsonReport)
    .catch(() => undefined);
  const counts = countsFromReport(report, code);
  return { name, ok: code === 0 && counts.failed === 0, counts };
}

/**
 * Stops at the first step that fails and returns the results so far. Such a result has no counts,
 * so main adds one failure for it.
 */
async function browserSuite(): Promise<StepResult[]> {
  const built = await command("build", bin("tsx"), ["scripts/build.ts"]);
  if (!built.ok) {
    console.log("Browser tests not run: the build failed.");
    return [built];
  }
  heading("chromium");
  let chromiumPath: string;
  try {
    chromiumPath = await ensureBrowser();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return [built, { name: "chromium", ok: false }];
  }
  console.log(`Chromium: ${chromiumPath}`);
  // The env option of spawn replaces the whole environment, so the current variables have to be
  // copied in.
  const env = { ...process.env, CHROMIUM_PATH: chromiumPath };
  return [built, await vitestSuite("browser tests", ["--config", "tests/vitest.browser.config.ts"], env)];
}

export async function main(argv: string[]): Promise<number> {
  // With both flags given, --unit wins.
  const only = argv.includes("--unit") ? "unit" : argv.includes("--browser") ? "browser" : "all";
  const started = performance.now();
  const results: StepResult[] = [];
  // Steps run one after another, and a failed one does not stop those after it; only the browser
  // tests depend on their build.
  if (only === "all") {
    results.push(await command("typecheck", bin("tsc"), ["--noEmit"]));
    results.push(await command("lint", bin("biome"), ["check", "."]));
  }
  if (only !== "browser") results.push(await vitestSuite("unit tests", []));
  if (only !== "unit") results.push(...(await browserSuite()));

  const totals: Counts = { passed: 0, failed: 0, skipped: 0 };
  heading(`summary (${((performance.now() - started) / 1000).toFixed(0)} s)`);
  for (const step of results) {
    console.log(`  ${step.ok ? "ok    " : "FAILED"} ${step.name}`);
    // A failed suite already has at least one failure in its counts, so only steps without counts,
    // such as lint, add one here.
    if (step.counts) {
      totals.passed += step.counts.passed;
      totals.failed += step.counts.failed;
      totals.skipped += step.counts.skipped;
    } else if (!step.ok) {
      totals.failed += 1;
    }
  }
  console.log(totalsLine(totals));
  return results.every((s) => s.ok) ? 0 : 1;
}

// True only when this script was started directly, which lets the tests import its functions
// without running the steps.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then((code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before Node
    // ends.
    process.exitCode = code;
  });
}

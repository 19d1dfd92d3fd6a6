// sharp runs every picture operation on libuv's thread pool. Node sizes that pool once, from
// UV_THREADPOOL_SIZE, before a script's first line runs, and its default of 4 threads would leave
// most cores idle while the pictures render. A build started without the variable therefore runs
// itself again with the pool sized to the machine; one started with it set keeps what it was given.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";

/** Threads for the picture build: one per core, and never fewer than libuv's default of 4. */
export const pictureThreads = Math.max(4, availableParallelism());

/**
 * When UV_THREADPOOL_SIZE is unset, runs this same script (same Node options and arguments) in a
 * child whose pool has `pictureThreads` threads and gives the child's exit code; otherwise gives
 * undefined and the caller goes on in this process.
 */
export function rerunWithThreadPool(): Promise<number> | undefined {
  if (process.env.UV_THREADPOOL_SIZE !== undefined) return undefined;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: "inherit",
      env: { ...process.env, UV_THREADPOOL_SIZE: String(pictureThreads) },
    });
    // The child shares the terminal, so Ctrl-C reaches it too; a stop sent to this process alone
    // is passed on, so that no render goes on after its build was stopped.
    const pass = (signal: NodeJS.Signals) => child.kill(signal);
    process.on("SIGINT", pass);
    process.on("SIGTERM", pass);
    child.on("error", (error) => {
      console.error(`Could not start the build again with more threads: ${error.message}`);
      resolve(1);
    });
    child.on("close", (code, signal) => {
      process.off("SIGINT", pass);
      process.off("SIGTERM", pass);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

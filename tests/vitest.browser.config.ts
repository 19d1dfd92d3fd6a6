import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests: real Chromium against the built site (dist/). Build first: `npm run build`.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/browser/global-setup.ts"],
    setupFiles: ["tests/browser/setup.ts"],
    // A cold Chromium start plus the engine's start can take seconds on a loaded machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own Chromium; a few at once keep the machine responsive.
    maxWorkers: 3,
  },
});

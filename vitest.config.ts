/*
 * Runs site, scripts and content tests in Node; tests/browser matches no pattern here.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["site/**/*.test.ts", "site/**/*.test.tsx", "scripts/**/*.test.ts", "content/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});

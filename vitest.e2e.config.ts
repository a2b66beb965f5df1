import { defineConfig } from "vitest/config";

// Browser tests share one built dist/ and one chromium; run them one file at a time.
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    fileParallelism: false,
    // A stage's real drags and waits took three quarters of a minute on a loaded machine: room to spare.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});

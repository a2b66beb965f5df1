import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    // A test that takes a few hundred milliseconds alone takes seconds with every file running at
    // once on a busy machine; a hung one still fails within the half minute.
    testTimeout: 30_000,
  },
});

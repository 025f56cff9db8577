import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "test/unit/**/*.test.ts"],
    environment: "node",
    // A whole unit run takes seconds on an idle machine; the limits are for a busy one, where the
    // slowest test (a few seconds idle) may take ten times as long.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});

// Real-browser tests: one test build served once for all files (see test/e2e/global_setup.ts).

import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/e2e/**/*.e2e.test.ts"],
    environment: "node",
    globalSetup: ["test/e2e/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file drives its own Chromium; a few at once keep the suite short without starving
    // the software WebGL of CPU.
    maxWorkers: 3,
  },
});

// Real-browser tests: one test build served once for all files (see test/e2e/global_setup.ts).

import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/e2e/**/*.e2e.test.ts"],
    environment: "node",
    globalSetup: ["test/e2e/global_setup.ts"],
    // Every wait inside a test follows an event and has a limit of its own (at most 150 s, most
    // 60-90 s); a test's limit stays above its waits, so a busy machine makes a run slower, never
    // red. The longest tests set their own.
    testTimeout: 180_000,
    hookTimeout: 240_000,
    // Each file drives its own Chromium; a few at once keep the suite short without starving
    // the software WebGL of CPU.
    maxWorkers: 3,
  },
});

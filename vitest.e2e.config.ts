// Real-browser tests: one test build served once for all files (see test/e2e/global_setup.ts).

import { defineConfig } from "vitest/config";

/** The leak checks measure the page's heap: they run last, on their own. */
const ALONE = ["test/e2e/memory.e2e.test.ts"];

const common = {
  environment: "node",
  // Every wait inside a test follows an event and has a limit of its own (at most 150 s, most
  // 60-90 s); a test's limit stays above its waits, so a busy machine makes a run slower, never
  // red. The longest tests set their own.
  testTimeout: 180_000,
  hookTimeout: 240_000,
} as const;

export default defineConfig({
  test: {
    // the root's setup runs once for both groups below, which read what it provides
    globalSetup: ["test/e2e/global_setup.ts"],
    projects: [
      {
        test: {
          ...common,
          name: "browsers",
          include: ["test/e2e/**/*.e2e.test.ts"],
          exclude: ALONE,
          // Each file drives its own Chromium; a few at once keep the suite short without
          // starving the software WebGL of CPU.
          maxWorkers: 3,
        },
      },
      {
        test: {
          ...common,
          name: "alone",
          include: ALONE,
          maxWorkers: 1,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});

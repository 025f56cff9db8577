// Builds the test build (production code with the development switches) once, serves it on
// 127.0.0.1 with `vite preview`, and tells the tests where.

import { execFileSync } from "node:child_process";
import { rm } from "node:fs/promises";
import { resolve } from "node:path";
import { preview } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The served folder, for tests that serve a copy of the build of their own. */
    buildDir: string;
  }
}

// One folder per run, so runs started side by side do not rebuild under each other.
export const E2E_BUILD = resolve(
  import.meta.dirname,
  `../../node_modules/.cache/tumbleberry-e2e-${process.pid}`,
);

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A build of its own process: under vitest NODE_ENV is "test", which would make Vite build
  // development code.
  const root = resolve(import.meta.dirname, "../..");
  execFileSync(
    process.execPath,
    [
      resolve(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--mode",
      "test",
      "--outDir",
      E2E_BUILD,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      // other runs may be building side by side, each into a folder of its own
      "--bypass-lock",
    ],
    { cwd: root, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  const server = await preview({
    mode: "test",
    logLevel: "warn",
    build: { outDir: E2E_BUILD },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}/`);
  project.provide("buildDir", E2E_BUILD);
  return async () => {
    await server.close();
    await rm(E2E_BUILD, { recursive: true, force: true });
  };
}

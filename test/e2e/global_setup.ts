// Builds the test build (production code with the development switches) once, serves it on
// 127.0.0.1 with `vite preview`, and tells the tests where.

import { resolve } from "node:path";
import { build, preview } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export const E2E_BUILD = resolve(import.meta.dirname, "../../node_modules/.cache/tumbleberry-e2e");

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ mode: "test", logLevel: "warn", build: { outDir: E2E_BUILD, emptyOutDir: true } });
  const server = await preview({
    mode: "test",
    logLevel: "warn",
    build: { outDir: E2E_BUILD },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}

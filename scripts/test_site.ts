// The test build (production code with the development switches: a scene, a seed, a frame to
// stop at), built into a folder and served on 127.0.0.1 with the project's headers, for the
// scripts that take pictures of the game.

import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { preview, type PreviewServer } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

export interface TestSite {
  /** The page's address, ending in "/". */
  readonly base: string;
  readonly server: PreviewServer;
}

/** Builds the test build into node_modules/.cache/<name> and serves it. */
export async function testSite(name: string): Promise<TestSite> {
  const build = join(root, "node_modules", ".cache", name);
  execFileSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--mode",
      "test",
      "--outDir",
      build,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  const server = await preview({
    mode: "test",
    logLevel: "warn",
    build: { outDir: build },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  return { base: `http://127.0.0.1:${address.port}/`, server };
}

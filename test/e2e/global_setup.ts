// Builds the test build (production code with the development switches) once, serves it on
// 127.0.0.1 with `vite preview`, and tells the tests where. It also starts a sound server with a
// null output (PulseAudio) for the engines to play into, and says in one line which engine is
// missing and what to install (with CI=true a missing engine fails).

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { ENGINES, missing } from "../../scripts/browsers";
import { buildSite, serveSite } from "./site";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The served folder, for tests that serve a copy of the build of their own. */
    buildDir: string;
    /** The PulseAudio server they play into; "" for the machine's own. */
    soundServer: string;
  }
}

// One folder per run, so runs started side by side do not rebuild under each other.
export const E2E_BUILD = resolve(
  import.meta.dirname,
  `../../node_modules/.cache/tumbleberry-e2e-${process.pid}`,
);

/** Starts PulseAudio with a null output on a socket of its own; "" where it is not installed. */
async function startSound(folder: string, children: ChildProcess[]): Promise<string> {
  const socket = join(folder, "native");
  const child = spawn(
    "pulseaudio",
    [
      "-n",
      "--daemonize=no",
      "--exit-idle-time=-1",
      "--use-pid-file=no",
      "--load=module-null-sink sink_name=tumbleberry",
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { stdio: "ignore", env: { ...process.env, HOME: folder, XDG_RUNTIME_DIR: folder } },
  );
  children.push(child);
  const started = await new Promise<boolean>((done) => {
    child.once("error", () => done(false));
    const look = (tries: number) => {
      if (existsSync(socket)) done(true);
      else if (tries === 0 || child.exitCode !== null) done(false);
      else setTimeout(() => look(tries - 1), 50);
    };
    look(200);
  });
  return started ? `unix:${socket}` : "";
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const absent = ENGINES.map(missing).filter((why) => why !== undefined);
  if (absent.length > 0 && process.env.CI === "true") {
    throw new Error(`CI needs every browser engine: ${absent.join("; ")}`);
  }
  for (const why of absent) console.warn(`skipping its tests: ${why}`);
  buildSite(E2E_BUILD);
  const { base, server } = await serveSite(E2E_BUILD);
  project.provide("baseUrl", base);
  project.provide("buildDir", E2E_BUILD);
  const children: ChildProcess[] = [];
  const desktop = await mkdtemp(join(tmpdir(), "tumbleberry-desktop-"));
  const soundServer = await startSound(desktop, children);
  project.provide("soundServer", soundServer);
  return async () => {
    for (const child of children) child.kill();
    await rm(desktop, { recursive: true, force: true });
    await server.close();
    await rm(E2E_BUILD, { recursive: true, force: true });
  };
}

// `npx tsx scripts/draw_profile.ts [count] [frames]`: where the drawing benchmark's game frames
// spend their JavaScript, in headless Chromium. The benchmark page is built unminified, run for
// `frames` display frames at `count` instances under the V8 sampling profiler, and the samples
// taken inside a game frame (step, mirror, submit) are summed by function: self time, and total
// time for the frame's own parts. PROFILE_WARMUP sets the frames run before it (400 unless given).

import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { launchChromium, serveIsolated } from "../bench/serve";

const ROOT = resolve(import.meta.dirname, "..");
const count = Number(process.argv[2] ?? 200);
const frames = Number(process.argv[3] ?? 3000);
const out = resolve(ROOT, "node_modules/.cache/tumbleberry-draw-profile");

execFileSync(
  process.execPath,
  [
    resolve(ROOT, "node_modules/vite/bin/vite.js"),
    "build",
    "--mode",
    "test",
    "--outDir",
    out,
    "--emptyOutDir",
    "--logLevel",
    "warn",
    "--minify",
    "false",
    "--bypass-lock",
  ],
  {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production", TUMBLEBERRY_BENCH_PAGE: "1" },
  },
);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const { base, server } = await serveIsolated(out, { mode: "test" });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(`${base}src/web/dev/bench/index.html`);
  await page.waitForFunction(() => (window as { __bench?: unknown }).__bench !== undefined);
  const run = (n: number, f: number) =>
    page.evaluate(
      ([n, f]) =>
        (
          window as unknown as {
            __bench: { run(a: number, b: number, c: number): Promise<unknown> };
          }
        ).__bench.run(n!, f!, 40),
      [n, f],
    );
  await run(count, Number(process.env.PROFILE_WARMUP ?? 400));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  await run(count, frames);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
  // the page's two frame functions, told apart by where they are: the game's comes first
  const groups = new Map<
    number,
    { all: number; self: Map<string, number>; total: Map<string, number> }
  >();
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const stack: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      stack.push(byId.get(at)!);
    const frame = stack.find((n) => n.callFrame.functionName === "frame");
    if (!frame) return;
    const line = frame.callFrame.lineNumber;
    let group = groups.get(line);
    if (!group) groups.set(line, (group = { all: 0, self: new Map(), total: new Map() }));
    group.all += dt;
    const top = label(stack[0]!);
    group.self.set(top, (group.self.get(top) ?? 0) + dt);
    for (const name of new Set(stack.slice(0, stack.indexOf(frame) + 1).map(label))) {
      group.total.set(name, (group.total.get(name) ?? 0) + dt);
    }
  });
  const per = (us: number) => (us / (frames / 2)).toFixed(2);
  const sorted = [...groups].sort((a, b) => a[0] - b[0]);
  sorted.forEach(([, group], i) => {
    console.log(
      `\n== ${i === 0 ? "through the game" : "bare Pixi"}: ${per(group.all)} µs a frame sampled`,
    );
    console.log("self time, µs a frame:");
    for (const [name, us] of [...group.self].sort((a, b) => b[1] - a[1]).slice(0, 35)) {
      console.log(`  ${per(us).padStart(7)}  ${name}`);
    }
    console.log("total time, µs a frame:");
    for (const [name, us] of [...group.total].sort((a, b) => b[1] - a[1]).slice(0, 45)) {
      console.log(`  ${per(us).padStart(7)}  ${name}`);
    }
  });
} finally {
  await browser.close();
  await server.close();
}

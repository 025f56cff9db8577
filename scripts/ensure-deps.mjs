// Installs the locked Node dependencies when node_modules is missing or older than the lock,
// so `npm start` and `npm test` work on a fresh clone with nothing run before them. Says first
// when the running Node.js is older than the project's tools need.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const [major, minor] = process.versions.node.split(".").map(Number);
if (major < 22 || (major === 22 && minor < 12)) {
  console.warn(
    `Tumbleberry needs Node.js 22.12 or newer (24 recommended); this is ${process.version}. ` +
      "Some tools may fail or warn; see the README.",
  );
}

const lock = "package-lock.json";
const stamp = "node_modules/.package-lock.json";
const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log("Installing dependencies (npm ci)...");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}

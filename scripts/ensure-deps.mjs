// Installs the locked Node dependencies when node_modules is missing or older than the lock,
// so `npm start` and `npm test` work on a fresh clone with nothing run before them.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const lock = "package-lock.json";
const stamp = "node_modules/.package-lock.json";
const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log("Installing dependencies (npm ci)...");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}

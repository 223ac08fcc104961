// Browser tests drive the system's chromium; this makes sure one is there before Playwright starts.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find-chromium.ts";

/**
 * Success means exit status 0 only: a command that cannot start or is ended by a signal has a null
 * status and counts as failed.
 */
function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return result.status === 0;
}

if (findChromium() === null) {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which rules out
  // installing.
  const canInstall =
    process.getuid?.() === 0 && spawnSync("apt-get", ["--version"], { stdio: "ignore" }).status === 0;
  if (canInstall && !process.env.CHROMIUM_PATH) {
    console.log("No chromium found; installing Debian's chromium package.");
    if (!run("apt-get", ["update"]) || !run("apt-get", ["install", "-y", "chromium"])) {
      console.error("Installing the chromium package failed.");
      process.exit(1);
    }
  }
  // Looked up again because a finished install alone does not prove that the finder now sees a
  // browser.
  if (findChromium() === null) {
    console.error(
      "No chromium found for the browser tests. Install Debian's 'chromium' package " +
        "(apt-get install chromium) or set CHROMIUM_PATH to a chromium executable.",
    );
    process.exit(1);
  }
}

// `npm start`: runs the development backend, the module's dev server and the development host page,
// which embeds the module from the other server (another origin, as a host would), and prints the
// address to open. Ports: PORT (backend, 8080), PARLANET_PORT (module, 5173), PARLANET_HOST_PORT (host, 5174).
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";

const modulePort = Number(process.env.PARLANET_PORT ?? 5173);
const hostPort = Number(process.env.PARLANET_HOST_PORT ?? 5174);
const moduleUrl = `http://127.0.0.1:${modulePort}/`;
const hostUrl = `http://127.0.0.1:${hostPort}/`;
const vite = "node_modules/vite/bin/vite.js";
const backendEntry = "dev/backend/main.ts";

const children: ChildProcess[] = [];
function run(name: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn(process.execPath, args, {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on("exit", (code) => {
    console.log(`${name} stopped (${code ?? "signal"}); stopping the others.`);
    stop(code ?? 0);
  });
}

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

if (existsSync(backendEntry)) {
  run("The development backend", ["node_modules/tsx/dist/cli.mjs", backendEntry]);
} else {
  console.log(`No development backend yet (${backendEntry}); the module runs without one.`);
}
// Debug and staging builds use the test backend unless the development settings choose another; here
// that is the local one (it answers under /parlanet/api/2.0/ as well).
const backendPort = Number(process.env.PORT ?? 8080);
run("The module's dev server", [vite, "--port", String(modulePort), "--strictPort", "--host", "127.0.0.1"], {
  VITE_PARLANET_TEST_BASE_URL:
    process.env.VITE_PARLANET_TEST_BASE_URL ?? `http://localhost:${backendPort}/parlanet`,
});
run(
  "The development host",
  [
    vite,
    "--config",
    "dev/host/vite.config.ts",
    "--port",
    String(hostPort),
    "--strictPort",
    "--host",
    "127.0.0.1",
  ],
  // The presets' "configUrl" names the same backend.
  // 127.0.0.1 like the host page, so that the account page in its web view is on the page's own site.
  { VITE_PARLANET_MODULE_URL: moduleUrl, VITE_PARLANET_DEV_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
);

console.log(`\nParlanet development host: ${hostUrl}  (module: ${moduleUrl})\n`);

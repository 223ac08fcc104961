// `npm start`: runs the module's dev server and prints where to open it.
import { spawn } from "node:child_process";

const port = Number(process.env.PARLANET_PORT ?? 5173);
const vite = spawn(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "--port", String(port), "--strictPort"],
  {
    stdio: ["ignore", "inherit", "inherit"],
  },
);
console.log(`Parlanet module: http://localhost:${port}/`);
const stop = () => vite.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", (code) => process.exit(code ?? 0));

// `npm start`: the stand-in backend and the Vite dev server side by side.
// Both are started from their own binaries (not through npx), so the PIDs we
// hold are the real servers and stopping them frees the ports.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.DEVSERVER_PORT || 8787);
const appUrl = 'http://127.0.0.1:5173';
const apiUrl = `http://127.0.0.1:${apiPort}`;

const children = [
  spawn('./node_modules/.bin/tsx', ['devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: String(apiPort) } }),
  spawn('./node_modules/.bin/vite', ['--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  const left = children.filter((c) => c.exitCode === null);
  if (!left.length) process.exit(code);
  let waiting = left.length;
  for (const c of left) c.once('exit', () => --waiting === 0 && process.exit(code));
  setTimeout(() => process.exit(code), 3000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 1));

async function ready(url) {
  for (let i = 0; i < 100 && !stopping; i++) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

if ((await ready(`${apiUrl}/health`)) && (await ready(appUrl))) {
  console.log(`\nNorvane is running: open ${appUrl}  (stand-in backend on ${apiUrl}; Ctrl+C stops both)\n`);
} else if (!stopping) {
  console.error('\nNorvane did not start: see the output above.');
  stop(1);
}

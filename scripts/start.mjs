// `npm start`: the stand-in backend and the Vite dev server side by side.
// Both are started from their own binaries (not through npx), so the PIDs we
// hold are the real servers and stopping them frees the ports.
//
// The three ports come from settings: PORT (the app, 5173), DEVSERVER_PORT (the
// stand-in, 8787) and DEVSERVER_CHAT_PORT (its chat host's websocket, 7273).
// Every app setting that names one of these servers, and the origins the
// stand-in lets in, follow them unless set (in the environment or an .env file).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { loadEnv } from 'vite';

const HOST = '127.0.0.1';

/** Prints one line and stops before anything has started. */
function refuse(line) {
  console.error(`npm start: ${line}`);
  process.exit(1);
}

function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return { name, port: fallback };
  const port = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || port < 1 || port > 65535)
    refuse(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  return { name, port };
}

/** Resolves when the port can be listened on at HOST, else refuses naming the setting. */
function checkFree({ name, port }) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) =>
      refuse(
        e.code === 'EADDRINUSE'
          ? `port ${port} (${name}) is in use; set ${name} to a free port`
          : `port ${port} (${name}) cannot be used: ${e.message}`,
      ),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

const ports = [
  portSetting('PORT', 5173),
  portSetting('DEVSERVER_PORT', 8787),
  portSetting('DEVSERVER_CHAT_PORT', 7273),
];
for (const [i, a] of ports.entries()) {
  const b = ports.slice(i + 1).find((p) => p.port === a.port);
  if (b) refuse(`${a.name} and ${b.name} are both ${a.port}; give each its own port`);
}
for (const p of ports) await checkFree(p);
const [appPort, apiPort, chatPort] = ports.map((p) => p.port);

const appUrl = `http://${HOST}:${appPort}`;
const apiUrl = `http://${HOST}:${apiPort}`;
const chatWsUrl = `ws://${HOST}:${chatPort}`;

/** What is already set wins: the environment, then .env, .env.local and the development ones. */
const given = loadEnv('development', process.cwd(), '');
const unlessSet = (values) => Object.fromEntries(Object.entries(values).filter(([name]) => !given[name]));

const appEnv = unlessSet({
  VITE_API_HOST: apiUrl,
  VITE_CHAT_HTTP_URL: apiUrl,
  VITE_CHAT_WS_URL: chatWsUrl,
  VITE_WEB_HOST: apiUrl,
  VITE_WECHAT_API_HOST: `${apiUrl}/wechat`,
  VITE_WECHAT_UNIVERSAL_LINK: `${apiUrl}/app/`,
  VITE_DOWNLOAD_HOST: apiUrl,
  VITE_ACCOUNT_QR_URL: `${apiUrl}/account/`,
});
const standInEnv = unlessSet({
  // The stand-in's own default list, with the app's port: this dev server, a preview, the phones' WebViews.
  DEVSERVER_APP_ORIGINS: [
    appUrl,
    `http://localhost:${appPort}`,
    `http://${HOST}:4173`,
    'http://localhost:4173',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ].join(','),
});

const children = [
  spawn('./node_modules/.bin/tsx', ['devserver/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...standInEnv,
      DEVSERVER_PORT: String(apiPort),
      DEVSERVER_CHAT_PORT: String(chatPort),
    },
  }),
  spawn('./node_modules/.bin/vite', ['--port', String(appPort), '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, ...appEnv },
  }),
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
  console.log(
    `\nNorvane is running: open ${appUrl}  (stand-in backend on ${apiUrl}, chat host on ${chatWsUrl}; Ctrl+C stops both)\n`,
  );
} else if (!stopping) {
  console.error('\nNorvane did not start: see the output above.');
  stop(1);
}

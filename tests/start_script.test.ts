// `npm start` refuses bad port settings before it starts anything.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function start(ports: Record<string, string>) {
  // Drops inherited port and app settings, so the developer's own shell cannot change the outcome;
  // the ports passed in are then the only ones set through the environment.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(VITE_|DEVSERVER_|PORT$)/.test(k)),
  );
  // Blocks until the script exits. One that wrongly starts up and keeps running is killed after 15
  // seconds and has a null status, which fails the exit code checks.
  return spawnSync('node', ['scripts/start.mjs'], {
    cwd: root,
    env: { ...env, ...ports },
    encoding: 'utf8',
    timeout: 15_000,
  });
}

const listen = (port = 0) =>
  new Promise<Server>((done, fail) => {
    const s = createServer();
    // A port already taken rejects the promise, which is how the later check for freed ports would
    // fail.
    s.once('error', fail);
    s.listen(port, '127.0.0.1', () => done(s));
  });
const portOf = (s: Server) => (s.address() as { port: number }).port;
const close = (s: Server) => new Promise<void>((done) => s.close(() => done()));

/** Three ports free a moment ago. */
async function freePorts(): Promise<[number, number, number]> {
  // All three are held open together before any is closed, so the system cannot hand out the same
  // port twice.
  const held = await Promise.all([listen(), listen(), listen()]);
  const ports = held.map(portOf) as [number, number, number];
  await Promise.all(held.map(close));
  return ports;
}

describe('npm start with bad port settings', () => {
  it.each([
    ['PORT', 'abc'],
    ['DEVSERVER_PORT', '70000'],
    ['DEVSERVER_CHAT_PORT', '1.5'],
    ['PORT', '-1'],
  ])('%s=%s: one line naming the setting, exit 1', async (name, value) => {
    const [app, api, chat] = await freePorts();
    // The computed key comes last and replaces one of the three good ports, so exactly one setting
    // is bad. With `DEVSERVER_PORT` and `70000`, the other two stay valid and the message must
    // name that setting.
    const r = start({
      PORT: String(app),
      DEVSERVER_PORT: String(api),
      DEVSERVER_CHAT_PORT: String(chat),
      [name]: value,
    });
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(r.stderr.trim().split('\n')).toEqual([
      `npm start: ${name} must be a port number from 1 to 65535, not "${value}"`,
    ]);
  });

  it('a port in use: one line naming it, exit 1, and the other two ports left free', async () => {
    const [app, api] = await freePorts();
    // Stays open while the script runs, so its port is truly in use; the `finally` releases it
    // even when a check fails.
    const holder = await listen();
    try {
      const r = start({
        PORT: String(app),
        DEVSERVER_PORT: String(api),
        DEVSERVER_CHAT_PORT: String(portOf(holder)),
      });
      expect(r.status).toBe(1);
      expect(r.stderr.trim().split('\n')).toEqual([
        `npm start: port ${portOf(holder)} (DEVSERVER_CHAT_PORT) is in use; set DEVSERVER_CHAT_PORT to a free port`,
      ]);
      // Nothing was left listening: both other ports can be taken again.
      for (const port of [app, api]) await close(await listen(port));
    } finally {
      await close(holder);
    }
  });

  it('two settings on one port: one line naming both, exit 1', async () => {
    // The second port is skipped because `PORT` and `DEVSERVER_PORT` both get the first.
    const [app, , chat] = await freePorts();
    const r = start({ PORT: String(app), DEVSERVER_PORT: String(app), DEVSERVER_CHAT_PORT: String(chat) });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(
      `npm start: PORT and DEVSERVER_PORT are both ${app}; give each its own port`,
    );
  });
});

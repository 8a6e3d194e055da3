/**
 * Floods a stand-in started in-process as a deployment runs it (no test
 * hooks, in memory) and prints, per attack, what the process grew by (RSS
 * and heap) and how /health answered meanwhile (median and worst of a probe
 * every 20 ms). Loopback only, bounded in count and time; callers come from
 * distinct 127.x.y.z addresses.
 *
 *   npx tsx devserver/attack/flood.ts [checkout root, default this one]
 *
 * The root lets the same attack run against another checkout's stand-in.
 */
import { request as httpRequest, Agent } from 'node:http';
import { resolve } from 'node:path';

/**
 * A root given on the command line resolves against the working directory; the default is two
 * levels above this script. Modules are imported dynamically because their path is known only at
 * run time, while their types come from this checkout, so the other one must export the same
 * names.
 */
const root = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../..'));
const { startDevServer, DEFAULT_SIGN_SALT } = (await import(
  `${root}/devserver/server.ts`
)) as typeof import('../server');
const { signedAppParams } = (await import(
  `${root}/devserver/testing/signed_params.ts`
)) as typeof import('../testing/signed_params');
const { SEED_USERS, ACCOUNT } = (await import(
  `${root}/devserver/routes/account_data.ts`
)) as typeof import('../routes/account_data');

/**
 * Port 0 lets the system pick a free port, which is then read back from the server.
 */
const server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: false });
const { port } = server;
const agents = new Map<string, Agent>();
/**
 * One keep-alive agent per source address: `localAddress` binds its sockets, so the server sees
 * each address as a separate caller.
 */
const agentFor = (address: string) => {
  let agent = agents.get(address);
  if (!agent) agents.set(address, (agent = new Agent({ keepAlive: true, localAddress: address })));
  return agent;
};

/**
 * Resolves with the reply's text whatever its status, and with '' on a connection error; it never
 * rejects. A flood therefore runs on past failures, but a caller that parses the reply as JSON
 * throws on ''.
 */
function post(path: string, body: string, address = '127.0.0.1', type = 'application/json'): Promise<string> {
  return new Promise((done) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent: agentFor(address),
        headers: { 'content-type': type },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(Buffer.concat(chunks).toString()));
        res.on('error', () => done(''));
      },
    );
    req.on('error', () => done(''));
    req.end(body);
  });
}

let clock = 0;
/** Signed with a time of its own each call, so no two calls share a signature. */
const signed = (own: Record<string, string | number>, token = '') => {
  // Offsets cycle from 200 s before now to 199 s after it (counter 0 gives -200, 399 gives +199,
  // 400 gives -200 again), because the server refuses a `time` too far from its own clock.
  const time = Math.floor(Date.now() / 1000) - 200 + (clock++ % 400);
  return JSON.stringify(signedAppParams({ ...own, time }, DEFAULT_SIGN_SALT, token));
};

async function measure(name: string, attack: () => Promise<void>): Promise<void> {
  // `global.gc` exists only when node runs with --expose-gc; otherwise the baseline still holds
  // uncollected garbage.
  global.gc?.();
  // Server and callers share this process, so the growth includes the callers' own buffers and
  // sockets.
  const rss0 = process.memoryUsage().rss;
  const heap0 = process.memoryUsage().heapUsed;
  const probes: number[] = [];
  let running = true;
  // Starts before the attack and runs beside it, one probe at a time. The first request goes out
  // at once, so the statistics below have at least one value.
  const probe = (async () => {
    while (running) {
      const started = performance.now();
      await new Promise<void>((done) => {
        httpRequest({ host: '127.0.0.1', port, path: '/health', agent: agentFor('127.0.0.250') }, (res) => {
          // The body has to be drained, or 'end' would not fire and the probe would hang.
          res.resume();
          res.on('end', () => done());
        }).end();
      });
      probes.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const started = performance.now();
  await attack();
  const took = performance.now() - started;
  running = false;
  // Waits for the last probe, so that it is counted and does not run into the next measurement.
  await probe;
  const mem = process.memoryUsage();
  // Ascending order puts the worst last; for 100 probes the median is the one at index 50.
  probes.sort((a, b) => a - b);
  const mb = (b: number) => (b / 1024 / 1024).toFixed(0);
  console.log(
    `${name}: ${(took / 1000).toFixed(1)} s; RSS +${mb(mem.rss - rss0)} MB, heap +${mb(mem.heapUsed - heap0)} MB; ` +
      `/health median ${probes[Math.floor(probes.length / 2)].toFixed(0)} ms, worst ${probes.at(-1)!.toFixed(0)} ms (${probes.length} probes)`,
  );
}

const phone = SEED_USERS.phone;
/**
 * Three bytes a character in UTF-8: 15,000 bytes a note, 45,000 for a record's three, about 45 MB
 * over 1,000 records.
 */
const notes = '记'.repeat(5000);
/**
 * Read from the live table, so the copy follows the checkout's own schema. `id` is left for the
 * database to assign, and the other four are bound by the insert.
 */
const columns = (server.db.prepare('PRAGMA table_info(gua_record)').all() as { name: string }[])
  .map((c) => c.name)
  .filter((c) => !['id', 'uid', 'f_describe', 'f_analyse', 'f_feedback'].includes(c));
const copy = server.db.prepare(
  `INSERT INTO gua_record (uid, f_describe, f_analyse, f_feedback, ${columns.join(', ')})
   SELECT ?, ?, ?, ?, ${columns.join(', ')} FROM gua_record WHERE id = 1`,
);
/**
 * A single transaction spares a commit for each row.
 */
const ids = server.db.transaction(() =>
  Array.from({ length: 1000 }, () => Number(copy.run(ACCOUNT.phone, notes, notes, notes).lastInsertRowid)),
)();

await measure('1. saveByCode {all} of 1,000 records with full notes, 8 times', async () => {
  const shared = JSON.parse(
    await post('/api/zavel/gua/setCodeShare', signed({ bid: ids.join(',') }, phone.token)),
  );
  const code = String(shared.data.code);
  for (let i = 0; i < 8; i++) {
    await post('/api/zavel/gua/saveByCode', signed({ code, bid: '', all: 'true' }, SEED_USERS.wechat.token));
  }
});

await measure('2. 3,000 gua/up calls over 5 tokens, each answered with the whole record', async () => {
  const tokens: string[] = [phone.token];
  for (let i = 0; i < 4; i++) {
    const reply = JSON.parse(
      await post('/api/login/user', signed({ login_id: phone.mobile, pwd: phone.password, f_type: 1 })),
    );
    tokens.push(String(reply.data.token));
  }
  // Batches of ten, each awaited before the next; every token is used twice in a batch, and all
  // calls update the same record.
  for (let i = 0; i < 3000; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, j) =>
        post('/api/zavel/gua/up', signed({ id: ids[0], f_title: `t${i + j}` }, tokens[(i + j) % 5])),
      ),
    );
  }
});

// Just under main's old 1 MB body limit, with the JSON around it.
const mega = 'x'.repeat(1000 * 1000);
await measure('3a. 300 analytics posts of 1 MB from 30 addresses', async () => {
  // Built once and reused; the padding needs no escaping, so the body stays close to 1 MB.
  const body = `data=${encodeURIComponent(JSON.stringify([{ event: 'e', properties: { pad: mega } }]))}`;
  for (let i = 0; i < 300; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, j) =>
        post('/analytics/track/', body, `127.0.${1 + ((i + j) % 30)}.1`, 'application/x-www-form-urlencoded'),
      ),
    );
  }
});

await measure('3b. 600 refused sign-ins of 1 MB from 60 addresses', async () => {
  // Signed once, so all 600 posts carry the same bytes.
  const body = signed({ login_id: '13800000000', pwd: 'wrong', f_type: 1, pad: mega });
  for (let i = 0; i < 600; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, j) => post('/api/login/user', body, `127.0.${100 + ((i + j) % 60)}.1`)),
    );
  }
});

await measure('4a. 20 analytics batches of 100,000 empty events', async () => {
  // An empty event with its comma takes 9 bytes once escaped, so the body is about 900 KB.
  const body = `data=${encodeURIComponent(JSON.stringify(Array(100_000).fill({})))}`;
  for (let i = 0; i < 20; i++)
    await post('/analytics/track/', body, '127.0.200.1', 'application/x-www-form-urlencoded');
});

await measure('4b. 4 senders of 1 MB values with a bad signature on a signed route, 5 s', async () => {
  // `f_title` and `sign` come after the spread, so they are set once signing is done and the
  // signature cannot match.
  const body = JSON.stringify({
    ...JSON.parse(signed({ page: 1, trigger_time: 0 }, phone.token)),
    f_title: mega,
    sign: '0'.repeat(32),
  });
  const until = Date.now() + 5000;
  await Promise.all(
    Array.from({ length: 4 }, async (_, s) => {
      // The deadline is checked before each send; a request already under way still finishes.
      while (Date.now() < until) await post('/api/zavel/gua/list', body, `127.0.210.${s + 1}`);
    }),
  );
});

// Idle keep-alive sockets are closed first, so that they do not hold up the server's close.
for (const agent of agents.values()) agent.destroy();
await server.close();

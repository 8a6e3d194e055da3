// `npx tsx devserver/main.ts`: the stand-in backend for local development.
import { DEFAULT_DB_PATH } from './db';
import { DEFAULT_CHAT_PORT, DEFAULT_PORT, DEFAULT_SIGN_SALT, startDevServer } from './server';

const env = process.env;
const server = await startDevServer({
  port: env.DEVSERVER_PORT ? Number(env.DEVSERVER_PORT) : DEFAULT_PORT,
  dbPath: env.DEVSERVER_DB || DEFAULT_DB_PATH,
  testHooks: env.DEVSERVER_TEST_HOOKS === '1',
  signSalt: env.DEVSERVER_SIGN_SALT || env.VITE_SIGN_SALT || DEFAULT_SIGN_SALT,
  verbose: env.DEVSERVER_VERBOSE === '1',
  outboxDir: env.DEVSERVER_OUTBOX || undefined,
  chatPort: env.DEVSERVER_CHAT_PORT ? Number(env.DEVSERVER_CHAT_PORT) : DEFAULT_CHAT_PORT,
  // e.g. "http://127.0.0.1:4174,http://192.168.1.5:5173" for a preview or a phone on another address
  appOrigins: env.DEVSERVER_APP_ORIGINS
    ? env.DEVSERVER_APP_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
    : undefined,
});
console.log(`stand-in backend on ${server.url}${env.DEVSERVER_TEST_HOOKS === '1' ? ' (test hooks on)' : ''}`);
console.log(`chat host on ${server.chat?.url}`);

/**
 * Exits only after `close` has settled, with status 0 on success and 1 if closing failed.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

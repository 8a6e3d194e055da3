/*
 * Runs the HTTP client and the splash picture download against throwaway servers on loopback.
 * Failures are expected to come back as values, an envelope with code -1 or a null, and not as
 * rejections. Toasts are collected in a list that is renewed for each test, so a test can also
 * show that a failure stayed silent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpUtils } from '../src/common/helper/http/http_utils';
import { setHttpEnvironment } from '../src/common/helper/http/http_environment';
import { envelopeText, testEnvironment } from '../src/common/helper/http/testing/recording_adapter';
import { FileStoreKeys, fileStore } from '../src/common/helper/utils/file_store';
import { downLoadImage } from '../src/config/request/system_request';
import { setToastHandler } from '../src/config/request/server_status_code';

// The request layer against real sockets on loopback: timeouts, cancels and
// refused connections come from the HTTP stack itself, not from a fake.

let toasts: string[];
/**
 * Holds the undo functions the two setters return; running them after each test keeps the toast
 * handler and HTTP environment from leaking into the next.
 */
let undo: Array<() => void>;
beforeEach(() => {
  toasts = [];
  undo = [setToastHandler((text) => toasts.push(text)), setHttpEnvironment(testEnvironment())];
});
afterEach(() => undo.forEach((f) => f()));

describe('transport failures over loopback', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/hang') return; // never answers
      response.end(envelopeText(200));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens, so
    // the base address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when every connection has ended, so any socket still open from
    // `/hang` is dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('a receive timeout gives the timeout text and no toast', async () => {
    const client = new HttpUtils({ baseURL: base, timeoutMs: 100 });
    const envelope = await client.post('/hang');
    expect([envelope.code, envelope.message, envelope.data]).toEqual([-1, '连接服务器超时', '']);
    expect(toasts).toEqual([]);
  });

  it('a cancelled request gives the cancel text', async () => {
    const client = new HttpUtils({ baseURL: base });
    const controller = new AbortController();
    // Left unawaited so that the abort can be scheduled while the request hangs; awaiting here
    // would block before the timer is set.
    const pending = client.post('/hang', undefined, controller.signal);
    setTimeout(() => controller.abort(), 30);
    const envelope = await pending;
    expect([envelope.code, envelope.message]).toEqual([-1, '连接被取消']);
  });

  it('a refused connection gives the unknown-error text', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before closing, since `address()` gives null afterwards. Once
    // closed, nothing listens there and the connection is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const envelope = await new HttpUtils({ baseURL: `http://127.0.0.1:${port}` }).post('/x');
    expect([envelope.code, envelope.message]).toEqual([-1, '未知错误']);
    expect(toasts).toEqual([]);
  });
});

describe('splash download', () => {
  beforeEach(() => {
    // The tests share this store, so the key is cleared first; a leftover address would break the
    // `toBeUndefined` check.
    fileStore.remove(FileStoreKeys.splashCacheKey);
  });

  it('an empty address makes no request and stores nothing', async () => {
    expect(await downLoadImage('')).toBeNull();
    expect(fileStore.getString(FileStoreKeys.splashCacheKey)).toBeUndefined();
  });

  it('fetches with a plain GET and caches the picture under its address', async () => {
    const seen: string[] = [];
    const server = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // The 404 still carries the same three bytes, so the picture is turned down for its status
      // and not for an empty body.
      if (req.url === '/missing.png') res.statusCode = 404;
      res.end(Buffer.from([1, 2, 3]));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const response = await downLoadImage(`${base}/x.png`);
      expect(response?.status).toBe(200);
      // The picture is stored as base64 text: bytes 1, 2, 3 become `AQID`. The splash key holds
      // only the address, which in turn is the key of the picture.
      expect(fileStore.getString(`${base}/x.png`)).toBe('AQID');
      expect(fileStore.getString(FileStoreKeys.splashCacheKey)).toBe(`${base}/x.png`);
      expect(await downLoadImage(`${base}/missing.png`)).toBeNull();
      expect(fileStore.has(`${base}/missing.png`)).toBe(false);
      // The exact list also shows that the failed download was not retried.
      expect(seen).toEqual(['GET /x.png', 'GET /missing.png']);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

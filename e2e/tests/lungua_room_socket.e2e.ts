import type { Page } from '@playwright/test';

import { MEMBER } from '../../devserver/lunpan/room_data';
import { expect, test, type E2EContext } from '../fixtures';
import { openRoom, roomOnline, ROOM } from './lungua_room_support';

/*
 * Where the room's socket lives: in the socket worker, and the page's own
 * socket where there are no workers, where the worker cannot start and where
 * it fails. Each way ends in a room that hears and is heard.
 */

type Workers = 'none' | 'constructor throws' | 'script throws at start' | 'fails later';

/**
 * Before the app's code runs: counts the sockets the page opens itself, and
 * makes the room's worker (the one named "room socket") as `workers` says. The
 * database keeps its worker; with "none" the page has no Worker once the
 * database has made its own. "fails later" throws inside the socket worker when
 * the page says so on the "socket worker" broadcast channel.
 */
async function shapeWorkers(page: Page, workers: Workers): Promise<void> {
  await page.addInitScript((mode: Workers) => {
    const w = window as unknown as {
      __pageSockets: number;
      WebSocket: typeof WebSocket;
      Worker?: typeof Worker;
    };
    w.__pageSockets = 0;
    w.WebSocket = new Proxy(WebSocket, {
      construct(target, args: [string], newTarget: typeof WebSocket) {
        w.__pageSockets++;
        return Reflect.construct(target, args, newTarget) as WebSocket;
      },
    });
    let databaseWorker = false;
    const script = (text: string) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
    const shaped = new Proxy(Worker, {
      construct(target, [url, options]: [string | URL, WorkerOptions | undefined], newTarget: typeof Worker) {
        if (options?.name === 'room socket') {
          if (mode === 'constructor throws')
            throw new DOMException('workers are turned off', 'SecurityError');
          if (mode === 'script throws at start')
            url = script("throw new Error('the socket worker cannot start');");
          if (mode === 'fails later') {
            const real = JSON.stringify(new URL(url, location.href).href);
            url = script(
              `import ${real};\nnew BroadcastChannel('socket worker').onmessage = () => setTimeout(() => { throw new Error('the socket worker broke'); });`,
            );
          }
        }
        const worker = Reflect.construct(target, [url, options], newTarget) as Worker;
        if (options?.name === 'database') databaseWorker = true;
        return worker;
      },
    });
    Object.defineProperty(window, 'Worker', {
      configurable: true,
      get: () => (mode === 'none' && databaseWorker ? undefined : shaped),
    });
  }, workers);
}

const pageSockets = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageSockets: number }).__pageSockets);

/** The room hears a message said by another member and sends one of its own, which the host gets. */
async function roomWorks(page: Page, ctx: E2EContext, said: string): Promise<void> {
  await roomOnline(page, ctx);
  ctx.server.chatHub.inject(ROOM.rid, MEMBER.liHua, `${said}：别人说的`);
  const rows = page.getByTestId('lungua-item');
  await expect(rows.last()).toContainText(`${said}：别人说的`);
  const field = page.getByTestId('lungua-text-field');
  await field.tap();
  await page.keyboard.type(`${said}：我说的`);
  await page.keyboard.press('Enter');
  await expect(rows.last()).toContainText(`${said}：我说的`);
  await expect(field).toHaveValue('');
  expect(ctx.server.chatHub.received.map((f) => f.text)).toContain(
    JSON.stringify({ type: 'say', msg_type: 1, content: `${said}：我说的` }),
  );
}

test.describe('the room socket without its worker', () => {
  for (const workers of ['none', 'constructor throws'] as const) {
    test(`workers ${workers === 'none' ? 'missing' : 'that cannot be made'}: the page's own socket, and a room that works`, async ({
      page,
      ctx,
    }) => {
      await shapeWorkers(page, workers);
      await openRoom(page, ctx);
      await roomWorks(page, ctx, workers);
      expect(await pageSockets(page)).toBe(1);
      await expect(page.getByTestId('lungua-offline')).toHaveCount(0);
    });
  }

  for (const workers of ['script throws at start', 'fails later'] as const) {
    test(`a socket worker that ${workers === 'fails later' ? 'fails after the room has worked' : 'throws as it starts'}: the room shows offline, and its reconnect uses the page's own socket`, async ({
      page,
      ctx,
    }) => {
      await shapeWorkers(page, workers);
      await openRoom(page, ctx);
      const offline = page.getByTestId('lungua-offline');
      if (workers === 'fails later') {
        await roomWorks(page, ctx, 'before');
        // The worker holds the socket until it fails.
        expect(await pageSockets(page)).toBe(0);
        await page.evaluate(() => new BroadcastChannel('socket worker').postMessage('break'));
      }
      await expect(offline).toBeVisible();
      await expect.poll(() => ctx.server.chatHub.socketCount(ROOM.rid)).toBe(0);
      expect(await pageSockets(page)).toBe(0);
      await ctx.screenshot(`lungua-socket-worker-${workers === 'fails later' ? 'broke' : 'failed-at-start'}`);
      await offline.tap();
      await expect(offline).toHaveCount(0);
      await roomWorks(page, ctx, 'after');
      expect(await pageSockets(page)).toBe(1);
    });
  }
});

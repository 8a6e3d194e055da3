/*
 * Runs the chat controller against a real stream client whose fetch is scripted, so form encoding,
 * signing and chunk reading are exercised without a network. A fresh Harness per test supplies the
 * replies and records posts, toasts and calls. Replies must be queued before logic() is called,
 * because the controller starts fetching in its constructor. sendMessage returns before the answer
 * ends, so the tests poll with until, usually on dsAmountModel before sending and on canSend after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BaseResponse, type Reply } from '../../../../common/helper/http/base_response';
import { TEST_SALT, testEnvironment } from '../../../../common/helper/http/testing/recording_adapter';
import { getSignature } from '../../../../common/helper/http/signature';
import { DsAmountModel, DsAskModel, DsMessageList, Message } from '../model/ds_models';
import { DsStreamClient, DsStreamTimeout } from '../utils/ds_stream_client';
import {
  ANSWER_CUT_TEXT,
  ANSWER_TIMEOUT_TEXT,
  BUSY_TEXT,
  DSChatLogic,
  EMPTY_TEXT,
  type DsChatServices,
} from './ds_chat_logic';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The defaults make an ordinary unfinished chunk: over is false and 0 is one of the codes the
 * controller accepts.
 */
const chunk = (reasoning: string, content: string, over = false, code = 0) =>
  JSON.stringify({ content, reasoning_content: reasoning, over, code });

const ok = <T>(data: T): Reply<T> => new BaseResponse<T>(200, '', data) as Reply<T>;
const failed = <T>(): Reply<T> => BaseResponse.failure('未知错误');
/**
 * With firstSend false no automatic question starts, so the newest message is the one the test
 * sent.
 */
const info = (firstSend = false) => new DsAmountModel(1, 7, '2', 'https://share.example/ds/1', firstSend);

/** A scripted reply: pieces of bytes, each optionally waiting for a gate before it is delivered. */
interface Script {
  status?: number;
  pieces: (Uint8Array | Promise<Uint8Array>)[];
  /** The post fails instead. */
  error?: Error;
}

class Harness {
  readonly toasts: string[] = [];
  readonly posts: URLSearchParams[] = [];
  /**
   * Taken in order, one per fetch; once the queue is empty, each further fetch gets a plain
   * info().
   */
  infoReplies: Reply<DsAmountModel>[] = [];
  infoCalls = 0;
  /**
   * Keyed by the cursor asked for; a cursor without an entry gets a failed reply.
   */
  pages: Record<number, Reply<DsMessageList>> = {};
  pageCalls: number[] = [];
  asks: Reply<DsAskModel[]> = ok([new DsAskModel(1, '我的事业如何？')]);
  /**
   * One script is used up per post; a post without one gets a single completing chunk.
   */
  scripts: Script[] = [];
  /**
   * Both limits are read when the controller builds its client at the first question, so a test
   * must change them before sending.
   */
  headTimeoutMs = 30_000;
  idleTimeoutMs = 60_000;

  services(): DsChatServices {
    return {
      dsRemainingAmount: async () => {
        this.infoCalls++;
        return this.infoReplies.shift() ?? ok(info());
      },
      getLyDsMsgList: async (_hid, minId) => {
        this.pageCalls.push(minId);
        return this.pages[minId] ?? failed();
      },
      getLyAskList: async () => this.asks,
      streamClient: () =>
        new DsStreamClient({
          baseUrl: 'https://chat.test:7273',
          env: () => testEnvironment(),
          salt: TEST_SALT,
          headTimeoutMs: this.headTimeoutMs,
          idleTimeoutMs: this.idleTimeoutMs,
          fetch: (url, init) => this.fetch(url, init),
        }),
      toast: (text) => this.toasts.push(text),
      debug: () => {},
    };
  }

  private async fetch(_url: string, init: RequestInit): Promise<Response> {
    // Recorded before the script is looked at, so a post that is made to fail is counted too.
    this.posts.push(new URLSearchParams(init.body as string));
    const script = this.scripts.shift() ?? { pieces: [utf8(chunk('', '好', true))] };
    if (script.error) throw script.error;
    const signal = init.signal!;
    const pieces = [...script.pieces];
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const next = pieces.shift();
        // Closing after the last piece, whether or not a completing chunk was among them, is how a
        // script imitates a cut connection.
        if (next === undefined) return controller.close();
        // The race lets an abort end a piece that never resolves; without it the read would hang
        // and the time-out and page-closing tests could not finish.
        const bytes = await Promise.race([
          next,
          new Promise<never>((_, reject) => {
            // An abort event isn't fired again for a late listener, so a signal that is already
            // aborted has to be checked directly.
            if (signal.aborted) reject(signal.reason);
            signal.addEventListener('abort', () => reject(signal.reason), { once: true });
          }),
        ]).catch((e: unknown) => {
          // The abort reason becomes the stream's error. The null result then skips enqueue, which
          // throws on an errored stream.
          controller.error(e);
          return null;
        });
        if (bytes) controller.enqueue(bytes);
      },
    });
    return new Response(body, { status: script.status ?? 200 });
  }

  logic(): DSChatLogic {
    return new DSChatLogic(101, this.services());
  }
}

/** Resolves when `test` holds, polling the event loop. */
async function until(test: () => boolean, what = 'condition'): Promise<void> {
  // Up to 500 tries, each yielding to the timer queue so that pending promises and stream reads
  // can advance. A condition that already holds returns without waiting.
  for (let i = 0; i < 500; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function gate(): { promise: Promise<Uint8Array>; open: (bytes: Uint8Array) => void } {
  let open!: (bytes: Uint8Array) => void;
  // The executor runs synchronously, so open is assigned before the function returns.
  const promise = new Promise<Uint8Array>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Replaceable, because the byte-cut test builds a new harness for each cut.
 */
let h: Harness;
beforeEach(() => {
  h = new Harness();
});

async function answer(pieces: Script['pieces'], status?: number) {
  h.scripts.push({ pieces, status });
  const logic = h.logic();
  // Waiting here keeps sendMessage from making an info fetch of its own.
  await until(() => logic.dsAmountModel !== null, 'chat info');
  await logic.sendMessage('问财运');
  // The new message enters the list before sendMessage returns, so canSend is already false here
  // and the wait can't pass on the old state.
  await until(() => logic.canSend, 'answer end');
  return { logic, message: logic.msgList[0] };
}

const cjk = utf8(chunk('', '中文', true));
/**
 * The JSON before the first character takes 12 bytes, so the cut is 13: the first piece ends with
 * 0xe4 and the second starts with the character's other two bytes.
 */
const cjkCut = cjk.indexOf(0xe4) + 1; // inside the first character's three bytes

describe('an answer read from the stream', () => {
  // Each row gives a name, the pieces and the resulting message. An answer is shareable only if a
  // completing chunk was accepted. The error-code row sets over as well, but the controller checks
  // the code first, so the chunk's content becomes the failure text and is not added to the
  // answer.
  it.each([
    [
      'four pieces of one object each',
      [chunk('先', ''), chunk('想', ''), chunk('', '答'), chunk('', '案', true)].map(utf8),
      { reasoning: '先想', content: '答案', failure: '', shareable: true },
    ],
    [
      'objects merged into one piece and split over two',
      [
        utf8(chunk('先', '') + chunk('想', '') + chunk('', '答').slice(0, 9)),
        utf8(chunk('', '答').slice(9) + chunk('', '案', true)),
      ],
      { reasoning: '先想', content: '答案', failure: '', shareable: true },
    ],
    [
      'a character split between pieces',
      [cjk.slice(0, cjkCut), cjk.slice(cjkCut)],
      { reasoning: '', content: '中文', failure: '', shareable: true },
    ],
    [
      'a chunk with reasoning and content adds only the reasoning',
      [utf8(chunk('想', '不算')), utf8(chunk('', '', true))],
      { reasoning: '想', content: '', failure: '', shareable: true },
    ],
    [
      'no completing chunk',
      [utf8(chunk('先', '')), utf8(chunk('', '答'))],
      { reasoning: '先', content: '答', failure: ANSWER_CUT_TEXT, shareable: false },
    ],
    [
      'an HTML error page',
      [utf8('<html><body>502</body></html>')],
      { reasoning: '', content: '', failure: ANSWER_CUT_TEXT, shareable: false },
    ],
    [
      "a proxy's error page after the first chunks of a piece",
      // The failure ends the answer at once, without waiting for a next piece that may never come.
      [utf8(chunk('先', '') + chunk('', '答') + '<html>504</html>'), gate().promise],
      { reasoning: '先', content: '答', failure: ANSWER_CUT_TEXT, shareable: false },
    ],
    [
      'an error code mid-stream',
      [utf8(chunk('', '答')), utf8(chunk('', '请求过于频繁', true, 1005))],
      { reasoning: '', content: '答', failure: '请求过于频繁', shareable: false },
    ],
    [
      'chunks after the completing one',
      [utf8(chunk('', '答', true)), utf8(chunk('', '补'))],
      { reasoning: '', content: '答补', failure: '', shareable: true },
    ],
  ])('%s', async (_what, pieces, expected) => {
    const { logic, message } = await answer(pieces, _what === 'an HTML error page' ? 502 : undefined);
    expect({
      reasoning: message.reasoningContent,
      content: message.content,
      failure: message.failure,
      shareable: message.shareable,
    }).toEqual(expected);
    // Failed answers reach state 4 too, because the controller's finally block sets it; otherwise
    // the chat would stay locked.
    expect([message.state, logic.canSend]).toEqual([4, true]);
  });

  it('passes through the states: asked, open, answering, done; and fetches the info once more', async () => {
    // Each gate holds back one piece, so the state between pieces can be read before the next
    // arrives.
    const gates = [gate(), gate(), gate()];
    h.scripts.push({ pieces: gates.map((g) => g.promise) });
    const logic = h.logic();
    await until(() => logic.dsAmountModel !== null);
    const states: number[] = [];
    await logic.sendMessage('问');
    states.push(logic.msgList[0].state);
    gates[0].open(utf8(chunk('先', '')));
    // Waits for text, not for a state change, since a reasoning chunk leaves the state at 2.
    await until(() => logic.msgList[0].reasoningContent === '先');
    states.push(logic.msgList[0].state);
    gates[1].open(utf8(chunk('', '答')));
    await until(() => logic.msgList[0].content === '答');
    states.push(logic.msgList[0].state);
    // Counted just before the completing chunk, which is what triggers the refetch; the
    // constructor's own call is already included.
    const before = h.infoCalls;
    gates[2].open(utf8(chunk('', '案', true)));
    await until(() => logic.canSend);
    states.push(logic.msgList[0].state);
    expect(states).toEqual([1, 2, 3, 4]);
    await until(() => h.infoCalls === before + 1, 'info refetch');
  });

  it('a cut at any byte keeps what arrived whole and lets the user ask again', async () => {
    const objects = [chunk('先', ''), chunk('想', ''), chunk('', '答'), chunk('', '案', true)];
    const bytes = utf8(objects.join(''));
    // End offsets in bytes, not characters, since each Chinese character takes three: here 62,
    // 124, 186 and 247.
    const ends = objects.map((_, i) => utf8(objects.slice(0, i + 1).join('')).length);
    // The full length is left out because it would deliver the completing chunk.
    for (let cut = 0; cut < bytes.length; cut++) {
      h = new Harness();
      // A cut at 0 leaves an empty slice; filtering it out makes the body close without delivering
      // any piece.
      const { logic, message } = await answer([bytes.slice(0, cut)].filter((b) => b.length > 0));
      // A cut at 100 has passed only the end at 62, so whole is 1 and just the first reasoning
      // character is expected.
      const whole = ends.filter((e) => e <= cut).length;
      const expectedReasoning = ['', '先', '先想', '先想', '先想'][whole];
      const expectedContent = ['', '', '', '答', '答'][whole];
      expect(
        [message.reasoningContent, message.content, message.failure !== '', message.shareable],
        `cut ${cut}`,
      ).toEqual([expectedReasoning, expectedContent, true, false]);
      expect(logic.canSend).toBe(true);
    }
  });

  it('a reply that never begins times out and unlocks the chat', async () => {
    h.headTimeoutMs = 20;
    h.scripts.push({ pieces: [] });
    const services = h.services();
    const stuck: DsChatServices = {
      ...services,
      streamClient: () =>
        new DsStreamClient({
          headTimeoutMs: 20,
          env: () => testEnvironment(),
          salt: TEST_SALT,
          // This promise settles only through an abort, so the head time-out is the one thing that
          // can end the wait.
          fetch: (_u, init) =>
            new Promise((_, reject) =>
              init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
            ),
        }),
    };
    const logic = new DSChatLogic(101, stuck);
    await until(() => logic.dsAmountModel !== null);
    await logic.sendMessage('问');
    await until(() => logic.canSend, 'timeout');
    expect([logic.msgList[0].failure, logic.msgList[0].shareable]).toEqual([ANSWER_TIMEOUT_TEXT, false]);
  });

  it('a stalled answer times out keeping its text', async () => {
    h.idleTimeoutMs = 30;
    // The second piece never resolves, so the answer stalls after its first text and the 30 ms
    // idle limit ends it.
    const { message } = await answer([utf8(chunk('', '答')), new Promise<Uint8Array>(() => {})]);
    expect([message.content, message.failure, message.shareable]).toEqual(['答', ANSWER_TIMEOUT_TEXT, false]);
    expect(new DsStreamTimeout('x').name).toBe('DsStreamTimeout');
  });

  it('closing the page drops the next piece and finishes the message quietly', async () => {
    const g = gate();
    h.scripts.push({ pieces: [utf8(chunk('', '答')), g.promise] });
    const logic = h.logic();
    await until(() => logic.dsAmountModel !== null);
    await logic.sendMessage('问');
    // The first piece must be applied before closing, or there would be no text to show as kept.
    await until(() => logic.msgList[0].content === '答');
    logic.onClose();
    g.open(utf8(chunk('', '不该出现', true)));
    await until(() => logic.canSend);
    const { content, failure, state, shareable } = logic.msgList[0];
    // A cancelled answer gets no failure text, yet it is marked as cut because no completing chunk
    // was applied, so it can't be shared.
    expect([content, failure, state, shareable]).toEqual(['答', '', 4, false]);
  });

  it('posts the common parameters, then id, from and ask, then sign, form-encoded and signed', async () => {
    await answer([utf8(chunk('', '好', true))]);
    const [body] = h.posts;
    // URLSearchParams keeps the order of the posted body, so this comparison checks the order as
    // well as the names.
    const keys = [...body.keys()];
    expect(keys).toEqual([
      'device_id',
      'token',
      'net',
      'platform',
      'os',
      'version',
      'gameid',
      'brand',
      'lang',
      'time',
      'id',
      'from',
      'ask',
      'sign',
    ]);
    expect([body.get('id'), body.get('from'), body.get('ask'), body.get('token')]).toEqual([
      '101',
      '2',
      '问财运',
      'tok123',
    ]);
    // The signature can't cover itself, so sign is removed before it is computed again from the
    // posted values.
    const unsigned = Object.fromEntries([...body.entries()].filter(([k]) => k !== 'sign'));
    expect(body.get('sign')).toBe(getSignature(unsigned, TEST_SALT));
  });
});

describe('the send rules', () => {
  it.each([
    ['an empty input', ''],
    ['blanks only', '   '],
    ['zero-width and direction marks only', '\u200B\u200D\u202E'],
  ])('%s while idle says the message may not be empty; nothing is sent', async (_name, text) => {
    const logic = h.logic();
    await logic.sendMessage(text);
    expect(h.toasts).toEqual([EMPTY_TEXT]);
    expect(h.posts).toHaveLength(0);
  });

  it('while an answer is arriving any input, empty too, gets the busy text and stays typed', async () => {
    const g = gate();
    h.scripts.push({ pieces: [g.promise] });
    const logic = h.logic();
    await until(() => logic.dsAmountModel !== null);
    await logic.sendMessage('第一问');
    logic.msgTextController.setText('第二问');
    // The busy check comes before the empty check, so even an empty input gets the busy text.
    await logic.sendMessage('');
    await logic.sendMessage('第二问');
    expect(h.toasts).toEqual([BUSY_TEXT, BUSY_TEXT]);
    // The input is cleared only after both checks pass, so a refused question isn't lost.
    expect(logic.msgTextController.text).toBe('第二问');
    g.open(utf8(chunk('', '好', true)));
    await until(() => logic.canSend);
    expect(h.posts).toHaveLength(1);
  });

  it('a question with a word among blanks and zero-width marks is shown and sent as typed, trimmed', async () => {
    const logic = h.logic();
    await until(() => logic.dsAmountModel !== null);
    await logic.sendMessage(' \u200B问 ');
    await until(() => logic.canSend);
    expect(logic.msgList[0].ask).toBe(' \u200B问 ');
    // The message keeps the text as typed while the posted field is trimmed. Trimming removes
    // ordinary blanks but not U+200B, which therefore stays in front of the word.
    expect(h.posts[0].get('ask')).toBe('\u200B问');
  });

  it('without chat info the send fetches it first', async () => {
    // The constructor's fetch uses up this failure and leaves dsAmountModel null; the fetch made
    // by sendMessage then gets the default info.
    h.infoReplies = [failed()];
    const logic = h.logic();
    await until(() => h.infoCalls === 1);
    await logic.sendMessage('问');
    // Read right after sending, because the completing chunk will cause a third fetch.
    expect(h.infoCalls).toBe(2);
    expect(logic.dsAmountModel).not.toBeNull();
  });
});

describe('the automatic overall analysis', () => {
  it('is asked once when the info says so, and not again when the server keeps saying so', async () => {
    // The flag is on for the constructor's fetch and again for the refetch after the answer, which
    // is where a second question could start.
    h.infoReplies = [ok(info(true)), ok(info(true)), ok(info(true))];
    const logic = h.logic();
    await until(() => logic.msgList.length === 1);
    // The automatic question is empty and goes straight to fetchStreamData, past the empty-text
    // check in sendMessage.
    expect([logic.msgList[0].ask, h.posts.length]).toEqual(['', 1]);
    await until(() => logic.canSend && h.infoCalls >= 2);
    // A missing post can't be polled for, so this pause gives an unwanted second question time to
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.posts).toHaveLength(1);
    expect(logic.dsAmountModel?.firstSend).toBe(false);
  });
});

describe('history paging', () => {
  // Odd ids get an empty question and even ones a worded one: row(29) has no ask, row(30) has 问30.
  const row = (id: number) =>
    new Message(id, 7, 101, `答${id}`, `想${id}`, 1700000000 + id, id % 2 ? '' : `问${id}`);

  it('appends pages in order, sends each page cursor, and stops at minId 0', async () => {
    // The first page is asked for with 0 and returns cursor 29; the page under 29 returns 0, which
    // ends the history.
    h.pages = { 0: ok(new DsMessageList([row(30), row(29)], 29)), 29: ok(new DsMessageList([row(28)], 0)) };
    const logic = h.logic();
    await logic.loadMore();
    expect([logic.loadState, logic.minId]).toEqual(['idle', 29]);
    await logic.loadMore();
    expect(logic.loadState).toBe('noMore');
    // In the noMore state loadMore returns before fetching, so the recorded cursors stay at two.
    await logic.loadMore();
    expect(h.pageCalls).toEqual([0, 29]);
    expect(logic.msgList.map((m) => [m.id, m.state, m.expanded])).toEqual([
      [30, 4, true],
      [29, 4, true],
      [28, 4, true],
    ]);
  });

  it('a failed page adds nothing, keeps the cursor and can be tried again', async () => {
    // No page is set up yet, so the request for cursor 0 fails.
    const logic = h.logic();
    await logic.loadMore();
    expect([logic.loadState, logic.minId, logic.msgList.length]).toEqual(['failed', 0, 0]);
    // Stored under 0 again, since the failure left the cursor unchanged and the retry asks for the
    // same page.
    h.pages = { 0: ok(new DsMessageList([row(5)], 0)) };
    await logic.loadMore();
    expect([logic.loadState, logic.msgList.length]).toEqual(['noMore', 1]);
  });

  it('no preset questions, or a failed fetch, leave the list empty', async () => {
    h.asks = failed();
    const logic = h.logic();
    // A failed fetch raises version too, which gives the test something to wait for while the list
    // stays empty.
    await until(() => logic.version > 0);
    expect(logic.askList).toEqual([]);
  });
});

afterEach(() => {});

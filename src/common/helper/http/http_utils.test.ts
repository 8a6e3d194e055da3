/*
 * Runs `HttpUtils` against a scripted transport and checks the envelope that comes back, together
 * with the toasts and logouts a reply causes. A request passes through the interceptor into the
 * recording adapter, and the scripted body returns through `ResponseWrapper`, so everything but
 * the network is real. The toast list and logout counter are shared by the tests and start fresh
 * before each one. The upload tests look the other way, at what was recorded as sent, and
 * recompute the signature from it.
 */
import { setToastHandler } from '../../../config/request/server_status_code';
import { AuthInterceptor } from './auth_interceptor';
import { setHttpEnvironment } from './http_environment';
import { HttpUtils, type UploadFields, type UploadFilePart } from './http_utils';
import { getSignature } from './signature';
import {
  envelopeText,
  recordingAdapter,
  testEnvironment,
  TEST_SALT,
  type ScriptedReply,
} from './testing/recording_adapter';

let toasts: string[];
let logouts: number;
/**
 * Undo functions from the setup and from tests that install something further; `afterEach` calls
 * them.
 */
let undo: Array<() => void>;

beforeEach(() => {
  toasts = [];
  logouts = 0;
  undo = [
    setToastHandler((text) => toasts.push(text)),
    setHttpEnvironment({ ...testEnvironment(), logout: () => void logouts++ }),
  ];
});
afterEach(() => undo.forEach((f) => f()));

/**
 * Builds a new client whose requests all get the same reply. An `Error` given here is thrown by
 * the adapter, as a transport failure would be.
 */
function clientAnswering(reply: ScriptedReply | Error) {
  const recorder = recordingAdapter(() => reply);
  return { client: new HttpUtils({ adapter: recorder.adapter }), requests: recorder.requests };
}

// Columns: name, scripted reply, expected code, message, data, and the toasts shown. Missing or
// null data is expected as an empty string. An HTML page on 502 gives the unknown-error text
// rather than an empty message, because the body is decoded before the status is looked at; `{}`
// on 404 does decode and so leaves the message empty.
describe('envelope', () => {
  it.each<[string, ScriptedReply, number, string, unknown, string[]]>([
    ['success with null data', { body: envelopeText(200, null) }, 200, '', '', []],
    ['success with data', { body: envelopeText(200, { a: 1 }, 'ok') }, 200, 'ok', { a: 1 }, []],
    ['no data key', { body: '{"status_code":200,"message":""}' }, 200, '', '', []],
    [
      'error code with the app text',
      { body: envelopeText(2004) },
      2004,
      '',
      '',
      ['账号或密码不正确,请重新输入'],
    ],
    [
      'error code with a server message',
      { body: envelopeText(2004, null, '密码错') },
      2004,
      '密码错',
      '',
      ['密码错'],
    ],
    ['error code without any text', { body: envelopeText(1006) }, 1006, '', '', []],
    ['bazi record missing', { body: envelopeText(9100) }, 9100, '', '', []],
    [
      'an untexted code with a message',
      { body: envelopeText(1001, null, '签名错误') },
      1001,
      '签名错误',
      '',
      ['签名错误'],
    ],
    ['an untexted code without one', { body: envelopeText(500) }, 500, '', '', []],
    [
      'error code keeps its data',
      { body: envelopeText(9504, { left: 2 }) },
      9504,
      '',
      { left: 2 },
      ['分享码错误，请重新输入'],
    ],
    ['HTTP 401', { status: 401, body: '{"error_description":"expired"}' }, -1, 'token失效', '', []],
    ['HTTP 500', { status: 500, body: '{"error_description":"boom"}' }, -1, 'boom', '', []],
    ['HTTP 404 without a description', { status: 404, body: '{}' }, -1, '', '', []],
    ['HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }, -1, '未知错误', '', []],
    ['not JSON on 200', { body: 'OK' }, -1, '未知错误', '', []],
    ['a list body', { body: '[1,2]' }, -1, '未知错误', '', []],
    ['status code as text', { body: '{"status_code":"200","message":"","data":1}' }, -1, '未知错误', '', []],
    [
      'message of the wrong kind',
      { body: '{"status_code":200,"message":5,"data":1}' },
      -1,
      '未知错误',
      '',
      [],
    ],
    ['empty body', { body: '' }, -1, '未知错误', '', []],
  ])('%s', async (_name, reply, code, message, data, shown) => {
    const { client } = clientAnswering(reply);
    const envelope = await client.post('/api/user/getSwitch');
    // The message is what the server sent, not what the user saw: 2004 without a message leaves it
    // empty although the toast shows the app's own text.
    expect({
      code: envelope.code,
      message: envelope.message,
      data: envelope.data,
      success: envelope.success,
    }).toEqual({
      code,
      message,
      data,
      success: code === 200,
    });
    // Only a decoded reply with HTTP status 200 reaches `errorTip`, so the rows with code -1
    // expect no toast.
    expect(toasts).toEqual(shown);
    expect(logouts).toBe(0);
  });

  // 1003 is kept out of the table above because it is the code expected to log out. The server's
  // message wins over the app's text when there is one.
  it.each([
    ['with a message', '请重新登录', ['请重新登录']],
    ['without one', '', ['账号Token已过期请退出应用重新登录']],
  ])('1003 logs out %s, then tells the user', async (_name, message, shown) => {
    const { client } = clientAnswering({ body: envelopeText(1003, null, message) });
    const envelope = await client.post('/api/zavel/gua/list', { page: 1 });
    expect(envelope.code).toBe(1003);
    expect(logouts).toBe(1);
    expect(toasts).toEqual(shown);
  });

  // Shares its toast text with 1003, so the logout count is what tells the two codes apart.
  it('1007 tells the user but does not log out', async () => {
    const { client } = clientAnswering({ body: envelopeText(1007) });
    await client.post('/api/login/thirdLogin', { type: 2 });
    expect(logouts).toBe(0);
    expect(toasts).toEqual(['账号Token已过期请退出应用重新登录']);
  });

  it('a throwing interceptor fails the request like a transport error', async () => {
    const recorder = recordingAdapter(() => ({ body: envelopeText(200) }));
    const client = new HttpUtils({ adapter: recorder.adapter });
    // Replaces the device data after the client was built, which works because the environment is
    // read per request.
    undo.push(
      setHttpEnvironment({
        deviceData: () => {
          throw new Error('no build data');
        },
      }),
    );
    const envelope = await client.post('/api/user/getRole');
    // A plain `Error` carries neither the cancel mark nor the axios mark, so `failureText` falls
    // through to the unknown-error text.
    expect([envelope.code, envelope.message]).toEqual([-1, '未知错误']);
    // The failure comes before the transport is called, so nothing was sent.
    expect(recorder.requests).toHaveLength(0);
  });
});

describe('upload signing', () => {
  it('signs the common parameters in the query string and leaves the form unsigned', async () => {
    const recorder = recordingAdapter(() => ({ body: envelopeText(200, { url: 'u' }) }));
    // The salt is passed in so that the test can compute the same signature without depending on
    // the app's settings.
    const client = new HttpUtils({
      adapter: recorder.adapter,
      interceptor: new AuthInterceptor(undefined, TEST_SALT),
    });
    // One entry of each kind `toFormData` handles here: a part with a file name and a plain text.
    const fields: UploadFields = new Map<string, string | UploadFilePart>([
      ['file', { bytes: new Blob([new Uint8Array([1, 2, 3])]), fileName: 'a.jpg' }],
      ['type', 'gua'],
    ]);
    const envelope = await client.upload(fields);
    expect(envelope.success).toBe(true);
    const [request] = recorder.requests;
    expect(request.path).toBe('/api/zavel/file/upload');
    // A multipart body is recorded under `form`, which leaves `json` null.
    expect(request.json).toBeNull();
    const query = new Map(request.query);
    // Compares the order as well as the names: the common parameters in sending order, then
    // `sign`, which can only follow what it covers.
    expect([...query.keys()]).toEqual([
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
      'sign',
    ]);
    // The signature is computed over the map before `sign` is added, so it has to be removed
    // first; the copy leaves `query` whole for the checks below.
    const unsigned = new Map(query);
    unsigned.delete('sign');
    // Query values arrive as texts; the numbers were signed as the same decimal texts.
    expect(query.get('sign')).toBe(getSignature(unsigned, TEST_SALT));
    // Brand "Google" and model "Pixel 7" are joined without a separator, and the space inside the
    // model survives the query encoding.
    expect(query.get('brand')).toBe('GooglePixel 7');
    expect(request.form?.get('type')).toBe('gua');
    expect((request.form?.get('file') as File).name).toBe('a.jpg');
    // A form field must not leak into the query, where it would become part of the signed text.
    expect(query.has('type')).toBe(false);
  });

  // The counterpart of the upload: with a JSON body the parameters and the signature travel in the
  // body.
  it('JSON requests carry nothing in the query string', async () => {
    const recorder = recordingAdapter(() => ({ body: envelopeText(200) }));
    const client = new HttpUtils({ adapter: recorder.adapter });
    await client.post('/api/zavel/gua/del', { id: 5 });
    expect(recorder.requests[0].query).toEqual([]);
    expect(recorder.requests[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
  });
});

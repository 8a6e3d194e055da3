/*
 * Pins the request signature to fixed vectors, from the encoding of a single value up to the
 * finished body. The checks follow the signing path: values are encoded, pairs are sorted into the
 * canonical text, that text is hashed with the salt, and `signedParams` puts the result last.
 * Clock, device and salt are constants, so a changed hash means that the parameters, their
 * encoding or the hashing changed. Sending order and signing order differ, and both are checked.
 */
import { commonParams, paramsToJson, signedParams } from './common_params';
import type { HttpEnvironment } from './http_environment';
import { encodeQueryComponent, getSignature, getStringMD5, sortAndSplit, type ParamValue } from './signature';

const SALT = '0123456789abcdef';

/**
 * The token is the one thing that varies between tests.
 */
const env = (token: string): HttpEnvironment => ({
  token: () => token,
  deviceData: () => ({
    fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
    brand: 'Google',
    model: 'Pixel 7',
    'version.sdkInt': 33,
  }),
  // Milliseconds, ending in 999 on purpose: the expected `time` is 1700000000, so the value is cut
  // to seconds, and rounding would give 1700000001.
  now: () => 1700000000999,
  logout: () => undefined,
});

/**
 * The canonical text of the common parameters alone, sorted by key. An empty token still takes
 * part, as `token=`.
 */
const COMMON_S =
  'brand=GooglePixel+7&device_id=id_f4c0128178a6a21b7a3dd76729725d91_90&gameid=0&lang=en&net=0' +
  '&os=android_33&platform=92&time=1700000000&token=&version=4.1.8';

describe('query-component encoding', () => {
  // The escapes are per UTF-8 byte, so one Chinese character becomes three of them. The row with
  // `!`, `*` and brackets is where `encodeURIComponent` would give a different text.
  it.each([
    ['a b&c=d', 'a+b%26c%3Dd'],
    ['中', '%E4%B8%AD'],
    ['a!b*c(d)~', 'a%21b%2Ac%28d%29~'],
    ["'", '%27'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['1,2/3', '1%2C2%2F3'],
    ['', ''],
  ])('%j is written %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('canonical text', () => {
  // The first row fixes code-unit order: Z is 0x5A, the underscore 0x5F and a 0x61. A locale-aware
  // sort could order them differently and change the signature.
  it.each<[string, Record<string, ParamValue>, string]>([
    ['upper case, underscore, lower case', { a: 1, _a: 2, Z: 3 }, 'Z=3&_a=2&a=1'],
    ['a prefix sorts first', { ab: 1, a: 2 }, 'a=2&ab=1'],
    ['booleans as words', { all: true, none: false }, 'all=true&none=false'],
    ['missing values as null', { x: null }, 'x=null'],
    ['an empty map', {}, ''],
  ])('%s', (_name, map, text) => {
    expect(sortAndSplit(map)).toBe(text);
  });
});

describe('signature vectors', () => {
  it('md5 is over UTF-8 bytes', () => {
    expect(getStringMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(getStringMD5('中')).toBe('aed1dfbc31703955e64806b799b67645');
  });

  // Columns: name, path, own parameters, expected signature, and the canonical text, or null where
  // only the signature is compared. The trimming row expects the same signature as the login row,
  // so outer spaces and the newline are gone before hashing while the space inside "secret 1"
  // stays and is written as a plus.
  it.each<[string, string, Record<string, ParamValue>, string, string | null]>([
    ['no own parameters', '/api/user/getSwitch', {}, '9bf73debdde5279975354faa6d1d930f', COMMON_S],
    [
      'token-less login',
      '/api/login/user',
      { login_id: '13800138000', pwd: 'secret 1', f_type: 1 },
      '8765fceefac37937963e60f3c33189d0',
      'brand=GooglePixel+7&device_id=id_f4c0128178a6a21b7a3dd76729725d91_90&f_type=1&gameid=0&lang=en' +
        '&login_id=13800138000&net=0&os=android_33&platform=92&pwd=secret+1&time=1700000000&version=4.1.8',
    ],
    [
      'trimming happens before signing',
      '/api/login/user',
      { login_id: ' 13800138000 ', pwd: '  secret 1\n', f_type: 1 },
      '8765fceefac37937963e60f3c33189d0',
      null,
    ],
  ])('%s', (_name, path, own, sign, text) => {
    const signed = signedParams(path, Object.entries(own), env(''), SALT);
    expect(signed.get('sign')).toBe(sign);
    // `sign` is not part of the text it signs, so it is taken out of a copy before the text is
    // rebuilt.
    const unsigned = new Map(signed);
    unsigned.delete('sign');
    if (text !== null) expect(sortAndSplit(unsigned)).toBe(text);
  });

  it('a casting request with Chinese text and a token', () => {
    const own = {
      f_title: '问事业',
      f_type: 7,
      f_time: 1700000000,
      f_type_data: '1,2,3,4,2,1',
      f_share_id: 0,
      f_feedback: '',
    };
    const signed = signedParams('/api/zavel/gua/add', Object.entries(own), env('tok123'), SALT);
    const unsigned = new Map(signed);
    unsigned.delete('sign');
    // Three characters of three bytes each give nine escapes.
    expect(sortAndSplit(unsigned)).toContain('f_title=%E9%97%AE%E4%BA%8B%E4%B8%9A');
    expect(sortAndSplit(unsigned)).toContain('f_type_data=1%2C2%2C3%2C4%2C2%2C1');
    expect(signed.get('sign')).toBe('8c2e2cc9adde4b8b7bde2cea359de384');
  });

  // With no pairs the canonical text is empty, and the result is still salted: md5 of md5("")
  // followed by the first 16 digits of md5(salt).
  it('an empty map signs the empty text', () => {
    expect(getSignature({}, SALT)).toBe('e45fe7d4e42d1b2565a5e833b370d73d');
  });
});

describe('common parameters', () => {
  // The order of sending, not of signing: `device_id` leads here, while `brand` leads in the
  // canonical text.
  const ORDER = ['device_id', 'token', 'net', 'platform', 'os', 'version', 'gameid', 'brand', 'lang', 'time'];

  it.each([
    ['/api/user/getSwitch', ORDER],
    ['/api/system/checkUpdate', ORDER.filter((k) => k !== 'token')],
    ['/api/login/thirdLogin', ORDER.filter((k) => k !== 'token')],
    ['/api/sendSms', ORDER.filter((k) => k !== 'token')],
    ['/api/login/visitor', ORDER.filter((k) => k !== 'token')],
    ['/api/login/user', ORDER.filter((k) => k !== 'token')],
    // The comparison is exact: a different spelling still carries the token.
    ['/api/login/user/', ORDER],
  ])('%s sends %j', (path, keys) => {
    // A `Map` lists its keys in insertion order, so this checks the sequence too.
    expect([...commonParams(path, env('t')).keys()]).toEqual(keys);
  });

  it.each([
    ['a token-carrying path', '/api/user/check'],
    ['a token-less path', '/api/login/user'],
  ])('a request parameter replaces a common one in its place, on %s', (_name, path) => {
    // Setting a key a `Map` already holds keeps its position, so on the path that carries a token
    // the own value stays at index 1. On the token-less path there is no place to take over, and
    // the caller's token is still sent.
    const signed = signedParams(
      path,
      [
        ['token', 'own'],
        ['time', 5],
      ],
      env('held'),
      SALT,
    );
    const keys = [...signed.keys()];
    expect(signed.get('token')).toBe('own');
    expect(signed.get('time')).toBe(5);
    expect(keys.at(-1)).toBe('sign');
    if (path === '/api/user/check') expect(keys.indexOf('token')).toBe(1);
  });

  // The fixed parts of the ids remain around the missing values: `id_` and `_90` with nothing
  // between them give `id__90`.
  it('signed out, the token is sent empty; no build data gives the bare device id', () => {
    const blank: HttpEnvironment = { ...env(''), deviceData: () => ({}) };
    const map = commonParams('/api/user/getRole', blank);
    expect(map.get('token')).toBe('');
    expect(map.get('device_id')).toBe('id__90');
    expect(map.get('os')).toBe('android_');
  });

  it('the body keeps kinds and order: texts, numbers, booleans, sign last', () => {
    const signed = signedParams(
      '/api/zavel/gua/saveByCode',
      [
        ['code', ' 123456 '],
        ['all', true],
      ],
      env('t'),
      SALT,
    );
    const body = paramsToJson(signed);
    const parsed = JSON.parse(body) as Record<string, unknown>;
    // `JSON.parse` keeps the order of such non-numeric keys, so the parsed object shows the order
    // in which the body was written.
    expect(Object.keys(parsed)).toEqual([...ORDER, 'code', 'all', 'sign']);
    // Trimmed, yet still a text: digits in a string must not turn into a number.
    expect(parsed['code']).toBe('123456');
    expect(parsed['all']).toBe(true);
    expect(parsed['net']).toBe(0);
    // Rebuilding the text from the parsed body, as a receiver would, gives the boolean as the same
    // word that was signed.
    expect(
      sortAndSplit(new Map(Object.entries(parsed).filter(([k]) => k !== 'sign')) as Map<string, ParamValue>),
    ).toContain('all=true');
  });
});

import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CapacitorHttp, HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpRequest, TransportTimeout } from '../types';

// The real plugins need a device; these stand-ins keep the plugins' own typings and behave like
// their Android side where it matters (prefixing, null for missing keys, parsed JSON bodies).
const fake = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const state = { prefix: 'capacitor-storage_', failRead: false, available: new Set(['App', 'AppLauncher']) };
  return { prefs, secure, state };
});

const httpRequest = vi.hoisted(() => vi.fn<(typeof CapacitorHttp)['request']>());
const rawRequest = vi.hoisted(() => vi.fn<(typeof CapacitorHttp)['request']>());
const openUrl = vi.hoisted(() => vi.fn<AppLauncherPlugin['openUrl']>());
const getInfo = vi.hoisted(() => vi.fn<AppPlugin['getInfo']>());

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    CapacitorHttp: { request: httpRequest },
    registerPlugin: (name: string) =>
      name === 'RawHttp' ? { request: rawRequest } : actual.registerPlugin(name),
    Capacitor: { ...actual.Capacitor, isPluginAvailable: (name: string) => fake.state.available.has(name) },
  };
});

vi.mock('@capacitor/preferences', () => {
  const Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear'> = {
    get: async ({ key }) => ({ value: fake.prefs.get(key) ?? null }),
    set: async ({ key, value }) => void fake.prefs.set(key, value),
    remove: async ({ key }) => void fake.prefs.delete(key),
    clear: async () => fake.prefs.clear(),
  };
  return { Preferences };
});

vi.mock('@aparajita/capacitor-secure-storage', () => {
  const { secure, state } = fake;
  const SecureStorage: Pick<
    SecureStoragePlugin,
    'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'keys' | 'clear'
  > = {
    setKeyPrefix: async (prefix) => {
      state.prefix = prefix;
    },
    getItem: async (key) => {
      if (state.failRead) throw Object.assign(new Error('Invalid data'), { code: 'invalidData' });
      return secure.get(state.prefix + key) ?? null;
    },
    setItem: async (key, value) => void secure.set(state.prefix + key, value),
    removeItem: async (key) => void secure.delete(state.prefix + key),
    keys: async () =>
      [...secure.keys()].filter((k) => k.startsWith(state.prefix)).map((k) => k.slice(state.prefix.length)),
    // Mirrors the Android side, which receives no prefix and empties everything.
    clear: async () => secure.clear(),
  };
  return { SecureStorage };
});

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

const { nativeHttpTransport } = await import('./http');
const { nativePreferences } = await import('./preferences');
const { nativeSecureStore, SECURE_KEY_PREFIX } = await import('./secure-store');
const { nativeLinks } = await import('./links');
const { nativeAppInfo } = await import('./app-info');
const { createNativePlatform } = await import('./index');

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://school.example/api/x.php',
  headers: {},
  timeoutMs: 25000,
  ...over,
});

function answer(response: Partial<PluginResponse>): void {
  httpRequest.mockResolvedValueOnce({ status: 200, headers: {}, url: '', data: '', ...response });
}

const sent = (): HttpOptions => httpRequest.mock.calls.at(-1)![0];

beforeEach(() => {
  httpRequest.mockReset();
  fake.prefs.clear();
  fake.secure.clear();
  fake.state.prefix = 'capacitor-storage_';
  fake.state.failRead = false;
  fake.state.available = new Set(['App', 'AppLauncher']);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('native HTTP transport: request', () => {
  const form = new TextEncoder().encode('user=a%20b&pass=%C3%A9');
  it.each([
    ['GET without body', request(), {}, undefined],
    ['POST with an empty body', request({ method: 'POST', body: new Uint8Array(0) }), {}, undefined],
    [
      'form body as the encoded text',
      request({
        method: 'POST',
        body: form,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { data: 'user=a%20b&pass=%C3%A9', dataType: undefined },
    ],
    [
      'bytes that are not UTF-8 as raw base64',
      request({
        method: 'POST',
        body: new Uint8Array([0xff, 0x00, 0xe9]),
        headers: { 'content-type': 'x/y' },
      }),
      { 'content-type': 'x/y' },
      { data: b64([0xff, 0x00, 0xe9]), dataType: 'file' },
    ],
    [
      'a body without a type, which the plugin would drop',
      request({ method: 'POST', body: form }),
      { 'Content-Type': 'application/octet-stream' },
      { data: 'user=a%20b&pass=%C3%A9', dataType: undefined },
    ],
  ])('%s', async (_name, req, headers, body) => {
    answer({});
    await nativeHttpTransport().send({ ...req, headers: { Cookie: 'PHPSESSID=abc', ...req.headers } });
    const options = sent();
    expect(options).toMatchObject({
      url: req.url,
      method: req.method,
      disableRedirects: true,
      responseType: 'arraybuffer',
      connectTimeout: 25000,
      readTimeout: 25000,
      headers: { Cookie: 'PHPSESSID=abc', ...headers },
    });
    if (body) expect({ data: options.data, dataType: options.dataType }).toEqual(body);
    else expect('data' in options).toBe(false);
  });
});

describe('native HTTP transport: response', () => {
  it.each([
    [
      'HTML as base64 with line breaks, bytes kept for the charset decoder',
      {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=iso-8859-1' },
        data: `${b64([0x3c, 0xe9])}\n`,
      },
      [0x3c, 0xe9],
    ],
    [
      'JSON the plugin already parsed',
      { status: 200, headers: { 'content-type': 'application/json' }, data: { success: true, id: 4 } },
      '{"success":true,"id":4}',
    ],
    ['a JSON array', { status: 200, headers: { 'Content-Type': 'application/json' }, data: [1, 2] }, '[1,2]'],
    [
      'JSON in base64, for a backend that types it otherwise: every byte as sent',
      {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=windows-1252' },
        data: b64([...new TextEncoder().encode('{"build":2.0,"n":"'), 0xe9, 0x22, 0x7d]),
      },
      [...new TextEncoder().encode('{"build":2.0,"n":"'), 0xe9, 0x22, 0x7d],
    ],
    [
      'one JSON string, its quotes stripped by the plugin, quoted again',
      { status: 200, headers: { 'content-type': 'application/json' }, data: 'a \\"b\\" \\u00e9' },
      '"a \\"b\\" \\u00e9"',
    ],
    [
      'a PHP warning before the JSON, which the plugin could not read, left unreadable',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        data: '<b>Warning</b>: x in <b>a.php</b>\n{"success":true}',
      },
      '<b>Warning</b>: x in <b>a.php</b>\n{"success":true}',
    ],
    ['JSON null', { status: 200, headers: { 'content-type': 'application/json' }, data: null }, 'null'],
    [
      'a JSON:API error the plugin parsed',
      { status: 422, headers: { 'content-type': 'application/vnd.api+json' }, data: { message: 'No' } },
      '{"message":"No"}',
    ],
    [
      'an error page as text',
      { status: 500, headers: { 'Content-Type': 'text/html' }, data: '<h1>é</h1>' },
      '<h1>é</h1>',
    ],
    ['a redirect without body', { status: 302, headers: { Location: '/next.php' }, data: '' }, ''],
  ])('%s', async (_name, response, body) => {
    answer(response);
    const result = await nativeHttpTransport().send(request());
    expect(result.status).toBe(response.status);
    if (typeof body === 'string') expect(text(result.body)).toBe(body);
    else expect([...result.body]).toEqual(body);
  });

  it('lower-cases header names and joins repeated headers with ","', async () => {
    const headers = {
      'Set-Cookie': ['PHPSESSID=abc; path=/', 'theme=light'],
      Location: '/home.php',
      'X-Joined': 'a, b',
    } as unknown as PluginResponse['headers'];
    answer({ status: 302, headers });
    const result = await nativeHttpTransport().send(request());
    expect(result.headers).toEqual({
      'set-cookie': 'PHPSESSID=abc; path=/,theme=light',
      location: '/home.php',
      'x-joined': 'a, b',
    });
  });
});

describe('native HTTP transport: the raw-bytes plugin', () => {
  // Where the app's own plugin is in the shell, every body arrives as its bytes, JSON included:
  // nothing Java parsed has to be written back.
  beforeEach(() => {
    rawRequest.mockReset();
    fake.state.available.add('RawHttp');
  });

  const bytes = (body: string) => [...new TextEncoder().encode(body)];
  it.each([
    ['a whole real keeps its fraction', 'application/json; charset=utf-8', bytes('{"fee":2.0}')],
    ['a top-level JSON string keeps its quotes', 'application/json', bytes('"ok"')],
    [
      'a Latin-1 answer keeps its bytes for the client to decode',
      'application/json; charset=iso-8859-1',
      [0x22, 0xe9, 0x22],
    ],
    ['an error page', 'text/html', bytes('<h1>500</h1>')],
  ])('%s', async (_name, type, body) => {
    rawRequest.mockResolvedValueOnce({
      status: 200,
      headers: { 'Content-Type': type },
      url: '',
      data: b64(body),
    });
    const result = await nativeHttpTransport().send(
      request({ method: 'POST', body: new TextEncoder().encode('a=1') }),
    );
    expect([...result.body]).toEqual(body);
    expect(result.headers['content-type']).toBe(type);
    expect(httpRequest).not.toHaveBeenCalled();
    expect(rawRequest.mock.calls[0][0]).toMatchObject({
      method: 'POST',
      data: 'a=1',
      disableRedirects: true,
    });
  });

  it('reads Android base64 wrapped every 76 characters and an empty body', async () => {
    const long = bytes('x'.repeat(200));
    const wrapped = b64(long).replace(/(.{76})/g, '$1\n');
    rawRequest.mockResolvedValueOnce({ status: 200, headers: {}, url: '', data: wrapped });
    expect([...(await nativeHttpTransport().send(request())).body]).toEqual(long);
    rawRequest.mockResolvedValueOnce({ status: 204, headers: {}, url: '', data: '' });
    expect((await nativeHttpTransport().send(request())).body.length).toBe(0);
  });
});

describe('native HTTP transport: failures', () => {
  it('rejects with TransportTimeout when the whole answer takes too long', async () => {
    vi.useFakeTimers();
    httpRequest.mockReturnValueOnce(new Promise(() => {}));
    const pending = nativeHttpTransport().send(request({ timeoutMs: 1000 }));
    const assertion = expect(pending).rejects.toBeInstanceOf(TransportTimeout);
    await vi.advanceTimersByTimeAsync(1000);
    await assertion;
  });

  it.each([
    [{ message: 'timeout', code: 'SocketTimeoutException' }, TransportTimeout, 'timeout'],
    [
      {
        message: 'Unable to resolve host "school.example": No address associated with hostname',
        code: 'UnknownHostException',
      },
      Error,
      'UnknownHostException: Unable to resolve host "school.example": No address associated with hostname',
    ],
    [
      {
        message: 'java.security.cert.CertPathValidatorException: Trust anchor not found.',
        code: 'SSLHandshakeException',
      },
      Error,
      'SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor not found.',
    ],
    [{ message: '', code: 'ConnectException' }, Error, 'ConnectException'],
    [
      { message: 'Failed to execute request - Http Plugin was shutdown' },
      Error,
      'Failed to execute request - Http Plugin was shutdown',
    ],
  ])('passes the plugin error %o through', async (error, type, message) => {
    httpRequest.mockRejectedValueOnce(Object.assign(new Error(error.message), error));
    const failure = await nativeHttpTransport()
      .send(request())
      .catch((e: Error) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
  });
});

describe('native preference store', () => {
  it('keeps texts and booleans, and reads missing keys as none and false', async () => {
    const prefs = nativePreferences();
    expect(await prefs.getString('user_id')).toBeNull();
    expect(await prefs.getBool('is_logged_in')).toBe(false);

    await prefs.setString('user_id', '17');
    await prefs.setBool('is_logged_in', true);
    await prefs.setBool('remember_me', false);
    expect(fake.prefs.get('is_logged_in')).toBe('true');
    expect([
      await prefs.getString('user_id'),
      await prefs.getBool('is_logged_in'),
      await prefs.getBool('remember_me'),
    ]).toEqual(['17', true, false]);

    await prefs.remove('user_id');
    expect(await prefs.getString('user_id')).toBeNull();
    await prefs.clear();
    expect(await prefs.getBool('is_logged_in')).toBe(false);
  });
});

describe('native secure store', () => {
  it('stores every entry under the one app prefix and deletes only its own', async () => {
    fake.secure.set('other_lib_key', 'keep me');
    const store = await nativeSecureStore();
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'tok "1"');
    expect(await store.read('auth_token')).toBe('tok "1"');
    expect(fake.secure.get(`${SECURE_KEY_PREFIX}auth_token`)).toBe('tok "1"');

    await store.deleteAll();
    expect(await store.read('auth_token')).toBeNull();
    expect([...fake.secure.entries()]).toEqual([['other_lib_key', 'keep me']]);
  });

  it('lets a read of undecryptable data fail instead of wiping it', async () => {
    const store = await nativeSecureStore();
    await store.write('auth_token', 'tok');
    fake.state.failRead = true;
    await expect(store.read('auth_token')).rejects.toThrow('Invalid data');
    expect(fake.secure.size).toBe(1);
  });
});

describe('links and app info', () => {
  it.each([
    ['the system took the link', () => openUrl.mockResolvedValueOnce({ completed: true }), true],
    ['nothing could take it', () => openUrl.mockResolvedValueOnce({ completed: false }), false],
    ['the open was rejected', () => openUrl.mockRejectedValueOnce(new Error('Must provide a url')), false],
  ])('open when %s', async (_name, arrange, expected) => {
    arrange();
    expect(await nativeLinks().open('tel:+15550100')).toBe(expected);
  });

  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['+3', 3],
    ['0', 0],
    ['', 0],
    ['1.4', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['build-9', 0],
  ])('reads build %j as %i, so an unreadable one is offered the update', async (build, expected) => {
    getInfo.mockResolvedValue({
      id: 'com.tavrincollege.app',
      name: 'Tavrin College',
      version: '1.4.0',
      build,
    });
    const info = nativeAppInfo();
    expect([await info.version(), await info.build()]).toEqual(['1.4.0', expected]);
  });
});

describe('createNativePlatform', () => {
  it('switches off a facility whose plugin is missing and keeps the rest', async () => {
    fake.state.available = new Set(['App']);
    const platform = await createNativePlatform();
    expect(platform.name).toBe('native');
    expect(platform.links).toBeNull();
    expect(platform.appInfo).not.toBeNull();
    expect(platform.orientation).not.toBeNull();
    await platform.secureStore.write('auth_token', 't');
    expect([...fake.secure.keys()]).toEqual([`${SECURE_KEY_PREFIX}auth_token`]);
  });

  it.each([
    ['every document plugin', ['Printer', 'Filesystem', 'Share', 'Clipboard'], [true, true, true]],
    ['a file store without the share sheet', ['Printer', 'Filesystem', 'Clipboard'], [true, false, true]],
    ['none of them', [], [false, false, false]],
  ])('offers printing, sharing and copying with %s', async (_name, plugins, offered) => {
    fake.state.available = new Set(plugins);
    const platform = await createNativePlatform();
    expect([platform.printer, platform.sharer, platform.clipboard].map((f) => f != null)).toEqual(offered);
  });

  it("turns push on when the push plugin is in the build, even without the app's alarm plugin", async () => {
    fake.state.available = new Set(['PushNotifications', 'LocalNotifications']);
    const platform = await createNativePlatform();
    expect(platform.push?.platformName).toBe('android');
    expect(platform.notifications).not.toBeNull();
    expect(() => platform.push?.registered('fcm-1', '12')).not.toThrow();
  });
});

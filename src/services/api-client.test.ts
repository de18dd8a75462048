/*
 * Runs ApiClient against real loopback HTTP and HTTPS servers and checks both what it sends and
 * what ApiResponse it makes of the answer. A test puts handlers into the shared routes map, calls
 * the client, then compares the result and the requests collected in seen. Before each test both
 * are emptied and fresh stores and a fresh client are built, while the main server lives for the
 * whole run. The last group swaps the server for an in-memory transport and feeds the client
 * random answers and failures.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../models/api-response';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../platform/node';
import { LOOPBACK_TLS_CERT, LOOPBACK_TLS_KEY } from '../platform/node/loopback-cert';
import type { HttpRequest, HttpResponse, HttpTransport, SecureStore } from '../platform/types';
import { TransportTimeout } from '../platform/types';
import { isJsonObject, JsonReal } from '../utils/json';
import { ApiClient, type ApiClientOptions } from './api-client';

// A backend that answers however each test tells it to, and records every request it got.
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

interface Seen {
  method: string;
  url: string;
  /** Header pairs in the order they arrived, names lower-cased. */
  headers: Array<[string, string]>;
  body: string;
}

/**
 * The routes map is looked up at request time, so handlers set or cleared after the start take
 * effect at once. The promise resolves after the port is bound, because the origin needs the port
 * number the system picked.
 */
function startServer(
  routes: Map<string, Handler>,
  seen: Seen[],
  tls = false,
): Promise<{ server: Server; origin: string }> {
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the whole body, so an entry in seen is complete, and it happens before
    // the handler runs, so a handler that does not answer still leaves its request on record.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const pairs: Array<[string, string]> = [];
      // rawHeaders is a flat list of name, value, name, value, hence the step of two. Unlike
      // req.headers it keeps the order and any repeated names, which the header order tests rely
      // on. Names are lower-cased so that header() can compare them directly.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        pairs.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: pairs,
        body: body.toString('utf8'),
      });
      // req.url holds just the path and query, so a base is needed to parse it; its host is thrown
      // away. Only the path picks the handler: "/loop.php?hop=3" reaches the handler of
      // "/loop.php", while seen keeps the full address.
      const handler = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (handler) handler(req, res, body);
      else send(res, 404, 'text/html', '<h1>Not Found</h1>');
    });
  };
  const server = tls
    ? createTlsServer({ key: LOOPBACK_TLS_KEY, cert: LOOPBACK_TLS_CERT }, listener)
    : createServer(listener);
  const scheme = tls ? 'https' : 'http';
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, so a second server can run beside the main one.
    // The differing port is also what makes it another origin.
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, origin: `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}` });
    });
  });
}

function stopServer(server: Server): Promise<void> {
  // close() calls back once the open connections have ended. Handlers that leave a request
  // unanswered would hold theirs open, so the connections are cut first and stopping cannot hang
  // on them.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer,
  headers: Record<string, string | string[]> = {},
): void {
  // A null content type leaves the header out altogether, which is how the charset tests reach the
  // default decoding. The extra headers are spread last, so a "Content-Type" among them would win.
  res.writeHead(status, contentType === null ? headers : { 'Content-Type': contentType, ...headers });
  res.end(body);
}

/**
 * A string goes out exactly as written, so a test can send broken JSON, an empty body or "12.0",
 * which JSON.stringify would shorten to "12". A JSON text therefore has to bring its own quotes,
 * as in '"done"'.
 */
const json = (
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
) => send(res, status, 'application/json', typeof body === 'string' ? body : JSON.stringify(body), headers);

const header = (request: Seen, name: string) => request.headers.find(([key]) => key === name)?.[1];

const routes = new Map<string, Handler>();
const seen: Seen[] = [];
let server: Server;
let origin: string;
let preferences: MemoryKeyValueStore;
let secureStore: MemorySecureStore;
let api: ApiClient;

/**
 * Reads origin and secureStore when it is called, so a test that replaces secureStore must call
 * this again to get a client over the new store. The overrides are spread last and win over the
 * defaults.
 */
function client(overrides: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({
    baseUrl: origin,
    transport: nodeHttpTransport(),
    secureStore,
    ...overrides,
  });
}

beforeAll(async () => {
  ({ server, origin } = await startServer(routes, seen));
});
afterAll(() => stopServer(server));
beforeEach(() => {
  // The map and the array are emptied in place and not replaced, because the running server's
  // listener holds these very objects. A new array here would stay empty while the listener went
  // on filling the old one.
  routes.clear();
  seen.length = 0;
  preferences = new MemoryKeyValueStore();
  secureStore = new MemorySecureStore();
  // Built after the stores, since client() hands over whatever secureStore holds at that moment. A
  // new client per test also keeps a cookie held in memory from reaching the next test.
  api = client();
});

function expectResponse(
  response: ApiResponse,
  expected: { isOk: boolean; message: string; data?: unknown; statusCode?: number | null },
) {
  // A status left out of the expectation is compared as null, so a case that omits it still fails
  // when the response carries one.
  expect({ isOk: response.isOk, message: response.message, statusCode: response.statusCode }).toEqual({
    isOk: expected.isOk,
    message: expected.message,
    statusCode: expected.statusCode ?? null,
  });
  // Data is compared when the expectation names it; otherwise an ok response's data goes
  // unchecked. A failure must have null data whether or not the case says so.
  if ('data' in expected) expect(response.data).toEqual(expected.data);
  if (!expected.isOk) expect(response.data).toBeNull();
}

describe('redirects', () => {
  it.each([301, 302, 307, 308])(
    'posts the same form again after %i, to the location resolved against the address',
    async (status) => {
      // The location has no leading slash, so it resolves against the directory of the current
      // address: "next.php?step=2" seen from "/dir/form.php" gives "/dir/next.php?step=2".
      // Resolved against the origin alone it would miss the route and end in a 404.
      routes.set('/dir/form.php', (_req, res) =>
        send(res, status, 'text/html', 'moved', { Location: 'next.php?step=2' }),
      );
      routes.set('/dir/next.php', (_req, res) => json(res, 200, { success: true, message: 'Saved' }));

      const result = await api.post('/dir/form.php', { name: 'A B', id: 7 });

      expectResponse(result, { isOk: true, message: 'Saved', data: {} });
      expect(seen.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
        { method: 'POST', url: '/dir/form.php', body: 'name=A+B&id=7' },
        { method: 'POST', url: '/dir/next.php?step=2', body: 'name=A+B&id=7' },
      ]);
      expect(header(seen[1], 'content-type')).toBe('application/x-www-form-urlencoded');
      // The repeated form "name=A+B&id=7" is 8 + 1 + 4 = 13 bytes, so the length proves that the
      // body was sent again in full.
      expect(header(seen[1], 'content-length')).toBe('13');
    },
  );

  it('turns a POST into a GET without body after 303, and keeps GET on later redirects', async () => {
    routes.set('/submit.php', (_req, res) => send(res, 303, null, '', { Location: '/done.php' }));
    // This 302 answers a request that is already a GET. It must not bring the original POST or its
    // form back.
    routes.set('/done.php', (_req, res) => send(res, 302, null, '', { Location: '/result.php' }));
    routes.set('/result.php', (_req, res) => json(res, 200, { success: true, id: 4 }));

    const result = await api.post('/submit.php', { a: '1' });

    expectResponse(result, { isOk: true, message: 'OK', data: { id: 4 } });
    expect(seen.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/submit.php', 'a=1'],
      ['GET', '/done.php', ''],
      ['GET', '/result.php', ''],
    ]);
    // Once the form is gone its headers must go too: both later hops carry the content type of an
    // ordinary GET and no length.
    for (const request of seen.slice(1)) {
      expect(header(request, 'content-type')).toBe('application/json');
      expect(header(request, 'content-length')).toBeUndefined();
    }
  });

  it('follows five redirects and decodes the sixth as a failure with its status', async () => {
    routes.set('/loop.php', (req, res) => {
      // The handler counts in the query: a request without "hop" counts as 0 and is sent on to
      // hop=1. The first request plus five followed redirects make six, and the answer to hop=5,
      // still a 302, is decoded as the final one. Its HTML holds no message, so the text is built
      // from the status.
      const hop = Number(new URL(req.url ?? '', origin).searchParams.get('hop') ?? '0');
      send(res, 302, 'text/html', '<p>again</p>', { Location: `/loop.php?hop=${hop + 1}` });
    });

    const result = await api.get('/loop.php');

    expectResponse(result, { isOk: false, message: 'Server error (302).', statusCode: 302 });
    expect(seen.map(({ url }) => url)).toEqual([
      '/loop.php',
      '/loop.php?hop=1',
      '/loop.php?hop=2',
      '/loop.php?hop=3',
      '/loop.php?hop=4',
      '/loop.php?hop=5',
    ]);
  });

  it("gives the sixth redirect's own JSON message, and repeats the address when there is no location", async () => {
    // No Location header is sent, so the client has nothing to resolve and asks the same address
    // again until its redirects are used up.
    routes.set('/stuck.php', (_req, res) => json(res, 307, { message: 'Try later' }));

    const result = await api.post('/stuck.php', { k: 'v' });

    expectResponse(result, { isOk: false, message: 'Try later', statusCode: 307 });
    expect(seen).toHaveLength(6);
    // Six requests shrinking to one set entry shows that the repeats kept the method, the address
    // and the form unchanged.
    expect(new Set(seen.map(({ method, url, body }) => `${method} ${url} ${body}`))).toEqual(
      new Set(['POST /stuck.php k=v']),
    );
  });

  it('sends no credentials to, and takes no cookie from, another origin', async () => {
    const otherRoutes = new Map<string, Handler>();
    const otherSeen: Seen[] = [];
    const other = await startServer(otherRoutes, otherSeen);
    try {
      // Both credentials are in the store before the client's first request, so their absence at
      // the other origin means they were held back, not that there were none to send.
      await secureStore.write('auth_token', 'tok');
      await secureStore.write('session_cookies', 'PHPSESSID=mine');
      routes.set('/away.php', (_req, res) =>
        send(res, 302, null, '', { Location: `${other.origin}/there.php` }),
      );
      otherRoutes.set('/there.php', (_req, res) =>
        json(res, 200, { success: true }, { 'Set-Cookie': 'PHPSESSID=theirs; path=/' }),
      );

      expect((await api.get('/away.php')).isOk).toBe(true);
      // This path has no route and gets a 404, which does not matter here. The call is made for
      // the Cookie header it carries, which shows that the other origin's PHPSESSID did not
      // replace the client's own.
      await api.get('/again.php');

      expect(header(seen[0], 'cookie')).toBe('PHPSESSID=mine');
      expect(header(otherSeen[0], 'cookie')).toBeUndefined();
      expect(header(otherSeen[0], 'authorization')).toBeUndefined();
      expect(header(seen[1], 'cookie')).toBe('PHPSESSID=mine');
      expect(await secureStore.read('session_cookies')).toBe('PHPSESSID=mine');
    } finally {
      // Stopped in finally, so a failed expectation does not leave the extra server running.
      await stopServer(other.server);
    }
  });
});

describe('redirects of a form to another origin', () => {
  // A second real server on another port: another origin, as an attacker's host would be.
  const otherRoutes = new Map<string, Handler>();
  const otherSeen: Seen[] = [];
  let other: { server: Server; origin: string };
  beforeAll(async () => {
    other = await startServer(otherRoutes, otherSeen);
  });
  afterAll(() => stopServer(other.server));
  // The outer beforeEach clears the main server's routes and record but not these, so the second
  // server's record is emptied here. It runs after the outer one.
  beforeEach(() => {
    otherSeen.length = 0;
    // The other origin would answer with success. If the form did reach it, the result would be ok
    // and not the expected failure, so the leak would show in the response as well as in
    // otherSeen.
    otherRoutes.set('/login.php', (_req, res) => json(res, 200, { success: true, token: 'theirs' }));
  });

  it.each([301, 302, 307, 308])(
    'sends the form nowhere else after %i and ends with the failure of that status',
    async (status) => {
      routes.set('/login.php', (_req, res) =>
        send(res, status, 'text/html', '<p>moved</p>', { Location: `${other.origin}/login.php` }),
      );

      const result = await api.post('/login.php', { email: 'a@b.test', password: 'secret' });

      // A redirect that is not followed becomes the result itself. Its HTML body has no message,
      // so a 307 reads "Server error (307)."
      expectResponse(result, { isOk: false, message: `Server error (${status}).`, statusCode: status });
      expect(seen).toHaveLength(1);
      expect(otherSeen).toEqual([]);
    },
  );

  // A 303 drops the form before the next hop, so nothing is left that has to stay at the first
  // origin and the redirect may cross over.
  it('lets only a GET without the form go to another origin after 303', async () => {
    routes.set('/login.php', (_req, res) =>
      send(res, 303, null, '', { Location: `${other.origin}/login.php` }),
    );

    await api.post('/login.php', { password: 'secret' });

    expect(otherSeen.map(({ method, body }) => [method, body])).toEqual([['GET', '']]);
  });

  it('never sends the form from https to http, and still follows within the https origin', async () => {
    const tlsRoutes = new Map<string, Handler>();
    const tlsSeen: Seen[] = [];
    const secure = await startServer(tlsRoutes, tlsSeen, true);
    try {
      const plainTwin = secure.origin.replace('https:', 'http:');
      // The first hop stays within the https origin and repeats the form; the second points at the
      // plain http server and must end the chain there. One call thus covers both the allowed and
      // the refused redirect.
      tlsRoutes.set('/login.php', (_req, res) => send(res, 308, null, '', { Location: '/v2/login.php' }));
      tlsRoutes.set('/v2/login.php', (_req, res) =>
        send(res, 307, null, '', { Location: `${other.origin}/login.php` }),
      );
      tlsRoutes.set('/down.php', (_req, res) =>
        // The same host and port over plain http: only the scheme differs.
        send(res, 302, null, '', { Location: `${plainTwin}/login.php` }),
      );
      const secureApi = client({
        baseUrl: secure.origin,
        transport: nodeHttpTransport({ ca: LOOPBACK_TLS_CERT }),
      });

      const followed = await secureApi.post('/login.php', { password: 'secret' });
      expectResponse(followed, { isOk: false, message: 'Server error (307).', statusCode: 307 });
      expect(tlsSeen.map(({ url, body }) => [url, body])).toEqual([
        ['/login.php', 'password=secret'],
        ['/v2/login.php', 'password=secret'],
      ]);

      const downgraded = await secureApi.post('/down.php', { password: 'secret' });
      expectResponse(downgraded, { isOk: false, message: 'Server error (302).', statusCode: 302 });
      // The three requests are the two hops of the first post and "/down.php" itself. The 302
      // message matters as well: a plain http request to the TLS port would have ended as a
      // network error, so getting the status shows that no such request was tried.
      expect(tlsSeen).toHaveLength(3);
      expect(otherSeen).toEqual([]);
    } finally {
      await stopServer(secure.server);
    }
  });
});

describe('session cookie', () => {
  it('is taken from every hop, redirects and errors included, and sent bare on the next', async () => {
    // This cookie arrives on the redirect, not on the final answer. The request to "/home.php"
    // must already carry it, so cookies have to be taken before the next hop is built.
    routes.set('/login.php', (_req, res) =>
      send(res, 302, null, '', { Location: '/home.php', 'Set-Cookie': 'PHPSESSID=first; path=/; HttpOnly' }),
    );
    // Two cookies come with an error answer. Only the PHPSESSID pair is kept, cut at its first
    // semicolon: "PHPSESSID=second; path=/; secure" is sent back as "PHPSESSID=second", and
    // "theme" is ignored.
    routes.set('/home.php', (_req, res) =>
      json(
        res,
        500,
        { msg: 'Database down' },
        { 'Set-Cookie': ['theme=dark; path=/', 'PHPSESSID=second; path=/; secure'] },
      ),
    );
    routes.set('/next.php', (_req, res) =>
      json(res, 200, { success: true }, { 'Set-Cookie': 'lang=en; path=/' }),
    );

    const first = await api.post('/login.php', { email: 'x' });
    await api.get('/next.php');
    // The second call follows an answer that set only "lang". It still sends the session cookie,
    // so an answer without PHPSESSID leaves the known one in place.
    await api.get('/next.php');

    expectResponse(first, { isOk: false, message: 'Database down', statusCode: 500 });
    expect(seen.map((request) => header(request, 'cookie'))).toEqual([
      undefined,
      'PHPSESSID=first',
      'PHPSESSID=second',
      'PHPSESSID=second',
    ]);
    expect(await secureStore.read('session_cookies')).toBe('PHPSESSID=second');
    expect(preferences.size).toBe(0);
  });

  it('is loaded from the secure store before the first request', async () => {
    // The client made in beforeEach holds the earlier store, so the test builds its own below,
    // over this prefilled one.
    secureStore = new MemorySecureStore({ session_cookies: 'PHPSESSID=kept' });
    routes.set('/a.php', (_req, res) => json(res, 200, { success: true }));

    await client().get('/a.php');

    expect(header(seen[0], 'cookie')).toBe('PHPSESSID=kept');
  });

  it('is forgotten by clearSession, in memory and in the secure store', async () => {
    routes.set('/a.php', (_req, res) =>
      json(res, 200, { success: true }, { 'Set-Cookie': 'PHPSESSID=s1; path=/' }),
    );
    routes.set('/b.php', (_req, res) => json(res, 200, { success: true }));
    await api.get('/a.php');
    // Shows that the cookie really had been stored, so the empty key list further down is the work
    // of clearSession. The request after it checks the copy in memory.
    expect(secureStore.keys()).toEqual(['session_cookies']);

    await api.clearSession();
    await api.get('/b.php');

    expect(secureStore.keys()).toEqual([]);
    expect(header(seen[1], 'cookie')).toBeUndefined();
  });

  it('still reaches the next request when the store refuses the write', async () => {
    // Reading gives null and writing throws, so the cookie on the second request can only come
    // from the client's memory. The failed write must not spoil the first answer either.
    const refusing: SecureStore = {
      read: async () => null,
      write: async () => {
        throw new Error('keystore locked');
      },
      delete: async () => {},
      deleteAll: async () => {},
    };
    routes.set('/a.php', (_req, res) =>
      json(res, 200, { success: true }, { 'Set-Cookie': 'PHPSESSID=s9; path=/' }),
    );
    const refused = client({ secureStore: refusing });

    expect((await refused.get('/a.php')).isOk).toBe(true);
    await refused.get('/a.php');

    expect(header(seen[1], 'cookie')).toBe('PHPSESSID=s9');
  });
});

describe('request headers', () => {
  // Keeps the four headers these tests are about, in arrival order. The HTTP layer adds others,
  // such as Host, which would get in the way of an exact comparison.
  const ours = (request: Seen) =>
    request.headers.filter(([name]) => ['content-type', 'accept', 'cookie', 'authorization'].includes(name));

  it('are sent in order, with the token read afresh for every hop', async () => {
    await secureStore.write('auth_token', 't1');
    await secureStore.write('session_cookies', 'PHPSESSID=c1');
    routes.set('/r.php', (_req, res) => {
      // The write is started before the redirect is sent, so the token changes between the two
      // hops. A client that read the token once per call would send "Bearer t1" twice.
      void secureStore.write('auth_token', 't2');
      send(res, 303, null, '', { Location: '/s.php' });
    });
    routes.set('/s.php', (_req, res) => json(res, 200, { success: true }));

    await api.post('/r.php', { a: 1 });

    // The content types differ because the 303 turned the form post into a GET. The cookie stays
    // the same, since no answer set a new one.
    expect(seen.map(ours)).toEqual([
      [
        ['content-type', 'application/x-www-form-urlencoded'],
        ['accept', 'application/json'],
        ['cookie', 'PHPSESSID=c1'],
        ['authorization', 'Bearer t1'],
      ],
      [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['cookie', 'PHPSESSID=c1'],
        ['authorization', 'Bearer t2'],
      ],
    ]);
  });

  // An empty token counts as no token, so no bare "Bearer " header goes out. With null nothing is
  // written to the store at all.
  it.each([
    { title: 'without token or cookie', token: null },
    { title: 'with an empty token', token: '' },
  ])('leave out Cookie and Authorization $title', async ({ token }) => {
    if (token !== null) await secureStore.write('auth_token', token);
    routes.set('/g.php', (_req, res) => json(res, 200, { success: true }));

    await api.get('/g.php');

    expect(ours(seen[0])).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
    ]);
  });
});

describe('JSON posts', () => {
  it('carry the JSON body with the credentials, and come back as they came', async () => {
    await secureStore.write('auth_token', 'tok');
    await secureStore.write('session_cookies', 'PHPSESSID=c1');
    routes.set('/moved.php', (_req, res) => send(res, 302, null, '', { Location: '/there.php' }));
    routes.set('/ended.php', (_req, res) => json(res, 401, { success: false, message: 'Session expired' }));
    const ended: string[] = [];
    api.onSessionEnded((message) => ended.push(message));

    // The value holds a letter outside ASCII and a double quote, so the body matches only if the
    // quote is escaped and the text is sent as UTF-8.
    const moved = await api.postJson('/moved.php', { user_id: '7', fcm_token: 'é"x' });
    const refused = await api.postJson('/ended.php', {});

    expect(
      seen.map(({ method, url, headers, body }) => ({
        method,
        url,
        headers: headers.filter(([name]) =>
          ['content-type', 'accept', 'cookie', 'authorization'].includes(name),
        ),
        body,
      })),
    ).toEqual([
      {
        method: 'POST',
        url: '/moved.php',
        headers: [
          ['content-type', 'application/json'],
          ['accept', 'application/json'],
          ['cookie', 'PHPSESSID=c1'],
          ['authorization', 'Bearer tok'],
        ],
        body: '{"user_id":"7","fcm_token":"é\\"x"}',
      },
      expect.objectContaining({ url: '/ended.php', body: '{}' }),
    ]);
    // The caller judges the status: a redirect is not followed, a 401 signs nobody out here.
    expect([moved.status, refused.status]).toEqual([302, 401]);
    expect(ended).toEqual([]);
  });

  // Unlike get and post, which turn a network failure into an error response, postJson lets the
  // rejection through, so its caller has to catch it. The case counts on nothing listening at that
  // local port.
  it('rejects when the backend cannot be reached', async () => {
    const unreachable = client({ baseUrl: 'http://127.0.0.1:9' });
    await expect(unreachable.postJson('/p.php', {})).rejects.toThrow();
  });
});

describe('addresses and form bodies', () => {
  // One handler serves the whole group, because routes match on the path alone and the differing
  // queries show up in seen.
  beforeEach(() => routes.set('/list.php', (_req, res) => json(res, 200, { success: true })));

  // A map value of null or undefined keeps its key with an empty value, and JsonReal(2) goes out
  // as "2.0" where the plain 5 stays "5". For a shared key, "sort=name&page=2&sort=old" with sort
  // "date" gives "sort=date&page=2": the new value takes the first place and the later repeat
  // goes. Without a map, or with an empty one, the address is not re-encoded as a form: "%7E" and
  // the bare "b" stay, and a blank becomes "%20", not "+".
  it.each([
    {
      title: 'appends the map after the address parameters, as form fields',
      path: '/list.php?page=1',
      query: { q: 'a b&c=d', n: 5, r: new JsonReal(2), f: false, x: null, u: undefined, s: 'Zoë' },
      url: '/list.php?page=1&q=a+b%26c%3Dd&n=5&r=2.0&f=false&x=&u=&s=Zo%C3%AB',
    },
    {
      title: 'takes a shared key from the map, in its first place',
      path: '/list.php?sort=name&page=2&sort=old',
      query: { sort: 'date', extra: '1' },
      url: '/list.php?sort=date&page=2&extra=1',
    },
    {
      title: 'leaves the address as it is without a map',
      path: '/list.php?a=%7E&b',
      query: undefined,
      url: '/list.php?a=%7E&b',
    },
    {
      title: 'leaves the address as it is with an empty map',
      path: '/list.php?a=x y',
      query: {},
      url: '/list.php?a=x%20y',
    },
  ])('$title', async ({ path, query, url }) => {
    await api.get(path, query);
    expect(seen[0].url).toBe(url);
  });

  it('encodes the form body in field order, with blanks as "+" and none as empty', async () => {
    await api.post('/list.php', {
      name: 'Zoë Ng',
      note: 'a+b=c&d',
      empty: null,
      n: 3,
      amount: new JsonReal(12),
      ok: true,
    });

    // A plus sign in a value has to become "%2B", since a bare "+" stands for a blank in a form.
    // The "ë" is two UTF-8 bytes and so two escapes, "%C3%AB", and the real 12 keeps its fraction
    // as "12.0".
    expect(seen[0].body).toBe('name=Zo%C3%AB+Ng&note=a%2Bb%3Dc%26d&empty=&n=3&amount=12.0&ok=true');
  });

  it('sends an empty form without a body', async () => {
    await api.post('/list.php', {});
    expect(seen[0].body).toBe('');
    // Leaving the length out and sending 0 both mean that there is no body, so either is accepted.
    expect(header(seen[0], 'content-length') ?? '0').toBe('0');
  });
});

// The success flags are strict: success true, ok true and status "success" pass, while 1, "true",
// ok "1" and status "ok" do not. A flag counts only within 2xx, so a 401 with success true still
// fails. An empty or blank 2xx body and a top-level array succeed without any flag.
describe('envelope', () => {
  // A null "message" falls back to "msg", but an empty one does not: the 404 case ends as "Server
  // error (404).", not "x". A data object becomes the data as it is, an array goes under "list",
  // and any other data value stays in a copy of the answer without the members "success", "status"
  // and "message". Answers that cannot be parsed, or are neither object nor array, fail with no
  // status, while a refusal within 2xx keeps its own.
  it.each([
    { title: 'empty body', status: 200, body: '', isOk: true, message: 'OK', data: {} },
    { title: 'blank body', status: 204, body: '', isOk: true, message: 'OK', data: {} },
    { title: 'white space only', status: 200, body: ' \r\n\t ', isOk: true, message: 'OK', data: {} },
    {
      title: 'a data object, passed on with its own status',
      status: 200,
      body: '{"success": true, "data": {"status": "open", "id": 4}}',
      isOk: true,
      message: 'OK',
      data: { status: 'open', id: 4 },
    },
    {
      title: 'status "success" and the rest of the answer as data',
      status: 200,
      body: '{"status": "success", "items": [1, 2]}',
      isOk: true,
      message: 'OK',
      data: { items: [1, 2] },
    },
    {
      title: 'the message and the envelope members left out of the data',
      status: 200,
      body: '{"success": true, "message": "Saved", "id": 4}',
      isOk: true,
      message: 'Saved',
      data: { id: 4 },
    },
    {
      title: '"ok" true, with "msg" and "ok" kept in the data',
      status: 201,
      body: '{"ok": true, "msg": "Done"}',
      isOk: true,
      message: 'Done',
      data: { ok: true, msg: 'Done' },
    },
    {
      title: '"msg" when "message" is null',
      status: 200,
      body: '{"success": true, "message": null, "msg": "From msg"}',
      isOk: true,
      message: 'From msg',
      data: { msg: 'From msg' },
    },
    {
      title: 'a message that is not a text',
      status: 200,
      body: '{"success": true, "message": 12.0}',
      isOk: true,
      message: '12.0',
      data: {},
    },
    {
      title: 'a data array as the list',
      status: 200,
      body: '{"success": true, "data": [{"a": 1}]}',
      isOk: true,
      message: 'OK',
      data: { list: [{ a: 1 }] },
    },
    {
      title: 'data that is neither object nor array, kept in the copy',
      status: 200,
      body: '{"success": true, "data": "x", "total": 3}',
      isOk: true,
      message: 'OK',
      data: { data: 'x', total: 3 },
    },
    {
      title: 'reals kept as reals',
      status: 200,
      body: '{"success": true, "data": {"amount": 1200.0, "paid": 1200.5, "count": 3}}',
      isOk: true,
      message: 'OK',
      data: { amount: new JsonReal(1200), paid: 1200.5, count: 3 },
    },
    {
      title: 'a top-level array',
      status: 200,
      body: '[{"id": 1}, {"id": 2}]',
      isOk: true,
      message: 'OK',
      data: { list: [{ id: 1 }, { id: 2 }] },
    },
    {
      title: 'success 1',
      status: 200,
      body: '{"success": 1}',
      isOk: false,
      message: 'Request failed.',
      statusCode: 200,
    },
    {
      title: 'success "true"',
      status: 200,
      body: '{"success": "true"}',
      isOk: false,
      message: 'Request failed.',
      statusCode: 200,
    },
    {
      title: 'status "ok"',
      status: 200,
      body: '{"status": "ok"}',
      isOk: false,
      message: 'Request failed.',
      statusCode: 200,
    },
    {
      title: 'ok "1"',
      status: 200,
      body: '{"ok": "1"}',
      isOk: false,
      message: 'Request failed.',
      statusCode: 200,
    },
    {
      title: 'a refusal with its message and 2xx status',
      status: 202,
      body: '{"success": false, "message": "Wrong password"}',
      isOk: false,
      message: 'Wrong password',
      statusCode: 202,
    },
    { title: 'a number', status: 200, body: '42', isOk: false, message: 'Unexpected response format.' },
    { title: 'a text', status: 200, body: '"done"', isOk: false, message: 'Unexpected response format.' },
    { title: 'null', status: 200, body: 'null', isOk: false, message: 'Unexpected response format.' },
    {
      title: 'a PHP warning before the JSON',
      status: 200,
      body: '<br />\n<b>Warning</b>:  Undefined index: id in <b>/var/www/api/list.php</b> on line <b>12</b><br />\n{"success": true}',
      isOk: false,
      message: 'Failed to parse server response.',
    },
    {
      title: 'truncated JSON',
      status: 200,
      body: '{"success": true, "data": [1, 2',
      isOk: false,
      message: 'Failed to parse server response.',
    },
    {
      title: '500 with "msg"',
      status: 500,
      body: '{"msg": "Database down"}',
      isOk: false,
      message: 'Database down',
      statusCode: 500,
    },
    {
      title: '500 with an HTML page',
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
      isOk: false,
      message: 'Server error (500).',
      statusCode: 500,
    },
    {
      title: '403 with "msg" when "message" is null',
      status: 403,
      body: '{"message": null, "msg": "Not your campus"}',
      isOk: false,
      message: 'Not your campus',
      statusCode: 403,
    },
    {
      title: '404 with an empty "message" (no fall-back to "msg")',
      status: 404,
      body: '{"message": "", "msg": "x"}',
      isOk: false,
      message: 'Server error (404).',
      statusCode: 404,
    },
    {
      title: '400 with an array',
      status: 400,
      body: '["bad"]',
      isOk: false,
      message: 'Server error (400).',
      statusCode: 400,
    },
    {
      title: '401 even with a success flag',
      status: 401,
      body: '{"success": true, "message": "Session expired"}',
      isOk: false,
      message: 'Session expired',
      statusCode: 401,
    },
    {
      title: '300, outside 2xx and not followed',
      status: 300,
      body: '{"success": true}',
      isOk: false,
      message: 'Server error (300).',
      statusCode: 300,
    },
    {
      title: '304, not a redirect',
      status: 304,
      body: '',
      isOk: false,
      message: 'Server error (304).',
      statusCode: 304,
    },
  ])('$title', async ({ status, body, ...expected }) => {
    routes.set('/e.php', (_req, res) => json(res, status, body));
    // expected still holds the title, which expectResponse ignores. Cases that name no statusCode
    // are compared against null.
    expectResponse(await api.get('/e.php'), expected);
  });
});

describe('charsets', () => {
  // The "é" is the telling character: one byte, E9, in Latin-1 but two, C3 A9, in UTF-8. The rest
  // is ASCII and reads the same in both, so a wrong choice between them still parses and shows up
  // in the message alone, as "CafÃ©".
  const cafe = (encoding: BufferEncoding) => Buffer.from('{"success": true, "message": "Café"}', encoding);

  // A charset that is named and known wins. Without one, JSON types, "+json" included, are read as
  // UTF-8 and other types, or none, as Latin-1. An unknown label leads to Latin-1 even for a JSON
  // type.
  it.each([
    { title: 'Latin-1 for HTML without charset', type: 'text/html', body: cafe('latin1'), message: 'Café' },
    {
      title: 'Latin-1 even when the bytes are UTF-8',
      type: 'text/plain',
      body: cafe('utf8'),
      message: 'CafÃ©',
    },
    { title: 'Latin-1 without any content type', type: null, body: cafe('latin1'), message: 'Café' },
    {
      title: 'UTF-8 for JSON without charset',
      type: 'application/json',
      body: cafe('utf8'),
      message: 'Café',
    },
    {
      title: 'UTF-8 for a +json type',
      type: 'application/problem+json',
      body: cafe('utf8'),
      message: 'Café',
    },
    {
      title: 'the named charset',
      type: 'application/json; charset=iso-8859-1',
      body: cafe('latin1'),
      message: 'Café',
    },
    { title: 'a quoted charset', type: 'text/html; Charset="UTF-8"', body: cafe('utf8'), message: 'Café' },
    { title: 'UTF-16', type: 'application/json; charset=utf-16le', body: cafe('utf16le'), message: 'Café' },
    {
      title: 'Latin-1 for an unknown label',
      type: 'application/json; charset=x-klingon',
      body: cafe('latin1'),
      message: 'Café',
    },
  ])('reads $title', async ({ type, body, message }) => {
    routes.set('/c.php', (_req, res) => send(res, 200, type, body));
    expectResponse(await api.get('/c.php'), { isOk: true, message });
  });
});

describe('network failures', () => {
  it('times out a server that never answers', async () => {
    // The handler returns without answering, so the request stays open until the client gives up.
    // The short timeout keeps the test quick.
    routes.set('/slow.php', () => {});
    expectResponse(await client({ timeoutMs: 200 }).get('/slow.php'), {
      isOk: false,
      message: 'Server response time out. Try again.',
    });
  });

  it('times out a body that stops halfway', async () => {
    routes.set('/slow.php', (_req, res) => {
      // The header promises 100 bytes and 14 follow. The status and headers arrive in time, so the
      // timeout must also cover the reading of the body.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"success": tr');
    });
    expectResponse(await client({ timeoutMs: 200 }).post('/slow.php', { a: 1 }), {
      isOk: false,
      message: 'Server response time out. Try again.',
    });
  });

  it('times out a later hop of a redirect chain', async () => {
    // The first hop answers at once and the second does not, so the limit has to hold for requests
    // made after a redirect as well.
    routes.set('/go.php', (_req, res) => send(res, 302, null, '', { Location: '/slow.php' }));
    routes.set('/slow.php', () => {});
    expectResponse(await client({ timeoutMs: 200 }).get('/go.php'), {
      isOk: false,
      message: 'Server response time out. Try again.',
    });
  });

  it('reports a refused connection as unreachable', async () => {
    // Started and stopped just to learn a local port on which nothing listens any more, so that
    // the connection is refused and does not time out.
    const closed = await startServer(new Map(), []);
    await stopServer(closed.server);
    expectResponse(await client({ baseUrl: closed.origin }).get('/a.php'), {
      isOk: false,
      message: 'Network error: Cannot reach server. Check internet.',
    });
  });

  // The server takes the connection but cannot answer a TLS greeting, so this failure comes after
  // connecting. It has to get its own message and not the one for a server that cannot be reached.
  it('reports a failed TLS handshake as a secure-connection failure', async () => {
    // An https address on a server that speaks plain HTTP.
    const result = await client({ baseUrl: origin.replace('http:', 'https:') }).get('/a.php');
    expectResponse(result, { isOk: false, message: 'Network error: Secure connection failed.' });
  });

  it('fails an answer larger than the transport reads, with the reason', async () => {
    // The blob alone is 4096 bytes, well over the limit of 1024 set below, which the message gives
    // as 1 KB. The answer would be a valid success if it were read, so the failure comes from its
    // size.
    routes.set('/huge.php', (_req, res) => json(res, 200, { success: true, blob: 'x'.repeat(4096) }));
    const result = await client({ transport: nodeHttpTransport({ maxResponseBytes: 1024 }) }).get(
      '/huge.php',
    );
    expectResponse(result, {
      isOk: false,
      message:
        "Network error: ResponseTooLarge: The server's answer is larger than 1 KB, so it was not read.",
    });
  });

  it('reports a connection dropped mid-answer as unreachable', async () => {
    // The socket is cut once the request has arrived and before anything is answered. The caller
    // gets the same message as for a refused connection.
    routes.set('/drop.php', (req) => req.socket.destroy());
    expectResponse(await api.get('/drop.php'), {
      isOk: false,
      message: 'Network error: Cannot reach server. Check internet.',
    });
  });

  // The cut counts the error's own text with its name, not the "Network error: " before it.
  // "Error: " takes 7 characters, so of the 200 letters 113 are left to reach 120, and the
  // ellipsis comes on top.
  it.each([
    {
      title: 'a short text as it is',
      text: 'keystore locked',
      message: 'Network error: Error: keystore locked',
    },
    {
      title: 'a long text cut to 120 characters',
      text: 'x'.repeat(200),
      message: `Network error: ${`Error: ${'x'.repeat(200)}`.slice(0, 120)}…`,
    },
  ])('gives a failing store as a network error: $title', async ({ text, message }) => {
    // Replacing read on the instance makes the lookup of the credentials fail, which happens
    // before the first request is built.
    const broken = new MemorySecureStore();
    broken.read = async () => {
      throw new Error(text);
    };
    routes.set('/a.php', (_req, res) => json(res, 200, { success: true }));
    expectResponse(await client({ secureStore: broken }).get('/a.php'), { isOk: false, message });
    // The route would have answered with success, so the empty record confirms that the call ended
    // before anything was sent.
    expect(seen).toHaveLength(0);
  });
});

// Arbitrary answers and failures go through an in-memory transport: the property is about what
// the client makes of any answer, which a real server cannot be made to produce at random.
describe('never throwing', () => {
  // Random text seldom gets past the first check of a header parser, so near-valid values are
  // mixed in: an empty session cookie, a charset that is missing, unclosed or unknown, and
  // locations that are relative, malformed or of another scheme.
  const headerValue = fc.oneof(
    fc.string(),
    fc.constantFrom(
      'PHPSESSID=abc; path=/',
      'PHPSESSID=',
      'a=b,PHPSESSID=x;',
      'application/json; charset=utf-16',
      'application/json;charset=',
      'text/html; charset="bogus',
      'text/plain; charset=replacement',
      'http://[::1',
      '//other.example/x',
      '?q=1',
      '/next',
      'javascript:alert(1)',
      '%%%',
    ),
  );
  // The statuses span redirects, successes and errors, and the bodies range from raw bytes through
  // any JSON value to a well-formed envelope, so the different decoding paths get reached.
  // "__proto__" is among the header names because it behaves unlike other keys on a plain object.
  const answer = fc.record({
    status: fc.integer({ min: 100, max: 599 }),
    reason: fc.string(),
    headers: fc.dictionary(
      fc.constantFrom('set-cookie', 'content-type', 'location', 'x-other', '__proto__'),
      headerValue,
      { maxKeys: 4 },
    ),
    body: fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value) ?? '')),
      fc
        .string()
        .map((text) =>
          new TextEncoder().encode(`{"success": true, "message": ${JSON.stringify(text)}, "data": {}}`),
        ),
    ),
  });
  // A promise may reject with any value, not just an Error, so null, boxed values, maps and sets
  // are tried too.
  const failure = fc.oneof(
    fc.anything({ withNullPrototype: true, withBoxedValues: true, withMap: true, withSet: true }),
    fc.string().map((text) => new Error(text)),
    fc.constant(new TransportTimeout()),
    fc.constant(
      new Proxy(
        {},
        {
          get() {
            throw new Error('no');
          },
          // instanceof asks for the prototype, so even testing this value's type throws, as does
          // reading a property such as its message. The client has to survive its own look at the
          // error.
          getPrototypeOf() {
            throw new Error('no');
          },
        },
      ),
    ),
  );
  // Four of six steps on average are answers, so a run often gets past the first hop. "reject"
  // fails through the promise, while "throw" fails inside the send call before there is a promise;
  // the client must turn both into a response.
  const step = fc.oneof(
    { weight: 4, arbitrary: answer.map((value) => ({ kind: 'answer' as const, value })) },
    { weight: 1, arbitrary: failure.map((value) => ({ kind: 'reject' as const, value })) },
    { weight: 1, arbitrary: failure.map((value) => ({ kind: 'throw' as const, value })) },
  );

  it('resolves to an ApiResponse whatever the transport does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 7 }),
        fc.boolean(),
        fc.boolean(),
        fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxKeys: 3 }),
        async (steps, usePost, brokenStore, fields) => {
          let calls = 0;
          const transport: HttpTransport = {
            send(_request: HttpRequest): Promise<HttpResponse> {
              // The steps are used in a circle: with two of them, calls 0, 1 and 2 get steps 0, 1
              // and 0. The transport thus cannot run out, and a list of nothing but redirects
              // would go on for good if the client did not stop.
              const current = steps[calls++ % steps.length];
              if (current.kind === 'throw') throw current.value;
              if (current.kind === 'reject') return Promise.reject(current.value);
              return Promise.resolve(current.value as HttpResponse);
            },
          };
          const store = new MemorySecureStore();
          // Writes are rejected while reads still give a token and a cookie, so credentials are in
          // play even though a new cookie cannot be stored.
          if (brokenStore) {
            store.write = () => Promise.reject(new Error('full'));
            store.read = async (key) => (key === 'auth_token' ? 'tok' : 'PHPSESSID=old');
          }
          const subject = new ApiClient({
            baseUrl: 'https://backend.test',
            transport,
            secureStore: store,
          });

          // The same random fields serve as a form or as a query, so odd keys and null values pass
          // through both encodings. A rejection here would fail the property by itself.
          const result = usePost ? await subject.post('/p.php', fields) : await subject.get('/g.php', fields);

          expect(result).toBeInstanceOf(ApiResponse);
          expect(typeof result.message).toBe('string');
          // An ok response must hold a JSON object and no status, whatever body it came from; a
          // failure must hold no data.
          if (result.isOk) {
            expect(isJsonObject(result.data)).toBe(true);
            expect(result.statusCode).toBeNull();
          } else {
            expect(result.data).toBeNull();
          }
          // The first request and five followed redirects are the most one call may send.
          expect(calls).toBeLessThanOrEqual(6);
        },
      ),
      { numRuns: 300 },
    );
  });
});

import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FcmSender } from './push-relay';
import { callApi, signIn, startTestServer, type TestServer } from './testing';

// A local stand-in for Google's token endpoint and the FCM HTTP v1 API: it records what it was sent.
interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The sender signs with the private half and the test verifies with the public half, so a
 * signature made with any other key fails.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PRIVATE_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

let standIn: Server;
let standInUrl: string;
/**
 * Filled in the order the request bodies finish. Tests empty it by setting its length, because the
 * request handler keeps pushing to this same array.
 */
const received: Received[] = [];
let tokenExchanges = 0;

beforeAll(async () => {
  standIn = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      // Recorded before the reply is sent, so a sender that has its answer has its request in the
      // array already.
      received.push({ path: request.url ?? '', headers: request.headers, body });
      response.setHeader('Content-Type', 'application/json');
      if (request.url === '/token') {
        tokenExchanges++;
        // With 3600 seconds the sender keeps this token for 3540, as it drops the last minute.
        response.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' }));
      } else {
        response.end(JSON.stringify({ name: 'projects/tavrin-demo/messages/1' }));
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  standInUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => standIn.close(() => resolve())));

const account = () => ({
  project_id: 'tavrin-demo',
  client_email: 'push@tavrin-demo.iam.gserviceaccount.com',
  private_key: PRIVATE_PEM,
  token_uri: `${standInUrl}/token`,
});

describe('FcmSender', () => {
  it('signs in with the service account and sends a high-priority data message to the token', async () => {
    received.length = 0;
    tokenExchanges = 0;
    // A whole second, so now / 1000 equals the floored issue time in the claims. The clock stands
    // still, so the first token is still valid for the second send.
    const now = Date.UTC(2026, 2, 2, 4, 0, 0);
    const sender = new FcmSender({ account: account(), apiBase: standInUrl, now: () => now });
    const data = { type: 'safety_call', student: 'Zara Qureshi', event: 'checkin', alert_id: '7' };
    expect(await sender.send('android-token-1', data)).toBe(true);
    expect(await sender.send('android-token-2', data)).toBe(true);
    // One exchange serves both messages.
    expect(tokenExchanges).toBe(1);

    // The sender awaits its access token before it posts a message, so the exchange is entry 0 and
    // the first message entry 1.
    const exchange = new URLSearchParams(received[0].body);
    expect(exchange.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = exchange.get('assertion')!.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toEqual({
      iss: 'push@tavrin-demo.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${standInUrl}/token`,
      iat: now / 1000,
      exp: now / 1000 + 3600,
    });
    // The signature covers the two encoded parts joined by a dot, not the decoded JSON.
    const verified = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(publicKey, Buffer.from(signature, 'base64url'));
    expect(verified).toBe(true);

    const message = received[1];
    expect(message.path).toBe('/v1/projects/tavrin-demo/messages:send');
    expect(message.headers.authorization).toBe('Bearer access-1');
    expect(message.headers['content-type']).toBe('application/json');
    expect(JSON.parse(message.body)).toEqual({
      message: { token: 'android-token-1', data, android: { priority: 'HIGH', ttl: '900s' } },
    });
  });

  it('reports an unreachable API as a failed send instead of throwing', async () => {
    // The API base stays at its default here, but the token exchange fails first, so no message
    // request is made.
    const sender = new FcmSender({ account: { ...account(), token_uri: 'http://127.0.0.1:9/token' } });
    expect(await sender.send('android-token-1', { type: 'safety_call' })).toBe(false);
  });
});

describe('a check-in with FCM set up', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      startAt: new Date('2026-03-02T09:00:00+05:00'),
      fcm: new FcmSender({ account: account(), apiBase: standInUrl }),
    });
  });
  afterAll(() => server.close());

  it("sends the safety call to the parent's Android device through FCM", async () => {
    received.length = 0;
    const parent = await signIn(server.baseUrl, 'parent@tavrin.test');
    const student = await signIn(server.baseUrl, 'student@tavrin.test');
    // Registration has to precede the check-in, because devices are looked up when the alert is
    // raised, and only those stored as android go through FCM.
    const registered = await fetch(`${server.baseUrl}/api/register_device_token.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${parent.token}` },
      body: JSON.stringify({ user_id: parent.userId, fcm_token: 'parent-phone', platform: 'android' }),
    });
    expect(registered.status).toBe(200);
    const checkIn = await callApi(
      server.baseUrl,
      'POST',
      '/api/mobile_attendance_action.php',
      { user_id: student.userId, action: 'checkin' },
      student,
    );
    expect(checkIn.status).toBe(200);
    // The relay starts FCM sends without awaiting them, so the check-in may be answered before the
    // message arrives. The path filter leaves out the token exchange.
    await expect
      .poll(() =>
        received.filter((r) => r.path.endsWith('messages:send')).map((r) => JSON.parse(r.body).message),
      )
      .toEqual([
        {
          token: 'parent-phone',
          data: {
            type: 'safety_call',
            student: 'Zara Qureshi',
            event: 'checkin',
            alert_id: expect.any(String),
          },
          android: { priority: 'HIGH', ttl: '900s' },
        },
      ]);
  });
});

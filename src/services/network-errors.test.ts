import { describe, expect, it } from 'vitest';
import { errorText, friendlyNetworkText } from './network-errors';

/**
 * These repeat the wording because the module does not export its constants, so a changed sentence
 * has to be changed here too.
 */
const UNREACHABLE = 'Cannot reach server. Check internet.';
const TLS = 'Secure connection failed.';

describe('friendlyNetworkText', () => {
  it.each([
    ['SocketException: Connection refused (OS Error: Connection refused, errno = 111)', UNREACHABLE],
    ['HandshakeException: Handshake error in client (OS Error: CERTIFICATE_VERIFY_FAILED)', TLS],
    ['Error: connect ECONNREFUSED 127.0.0.1:8080', UNREACHABLE],
    ['Error: getaddrinfo ENOTFOUND api.tavrin.test', UNREACHABLE],
    ['Error: getaddrinfo EAI_AGAIN api.tavrin.test', UNREACHABLE],
    ['Error: connect ENETUNREACH 10.0.0.1:443', UNREACHABLE],
    ['Error: connect EHOSTUNREACH 10.0.0.1:443', UNREACHABLE],
    ['Error: socket hang up [ECONNRESET]', UNREACHABLE],
    ['TypeError: fetch failed; cause: Error: connect ECONNREFUSED 127.0.0.1:1', UNREACHABLE],
    ['TypeError: Failed to fetch', UNREACHABLE],
    ['TypeError: NetworkError when attempting to fetch resource.', UNREACHABLE],
    ['TypeError: Load failed', UNREACHABLE],
    [
      'UnknownHostException: Unable to resolve host "api.tavrin.test": No address associated with hostname',
      UNREACHABLE,
    ],
    ['ConnectException: Failed to connect to /10.0.2.2:8080', UNREACHABLE],
    ['The Internet connection appears to be offline.', UNREACHABLE],
    ['TypeError: fetch failed; cause: Error: certificate has expired [CERT_HAS_EXPIRED]', TLS],
    ['Error: unable to verify the first certificate [UNABLE_TO_VERIFY_LEAF_SIGNATURE]', TLS],
    ['Error: self-signed certificate [DEPTH_ZERO_SELF_SIGNED_CERT]', TLS],
    ["Error [ERR_TLS_CERT_ALTNAME_INVALID]: Hostname/IP does not match certificate's altnames", TLS],
    ['Error: write EPROTO 80:error:0A00010B:SSL routines:ssl3_get_record:wrong version number', TLS],
    ['SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor not found', TLS],
    ['TransportOffline: The device is offline', UNREACHABLE],
    ['TypeError: Failed to fetch dynamically imported module: https://app.test/assets/a.js', UNREACHABLE],
    ['TypeError: error loading dynamically imported module: https://app.test/assets/a.js', UNREACHABLE],
    ['TypeError: Importing a module script failed.', UNREACHABLE],
    ['Error: Unable to preload CSS for /assets/a.css', UNREACHABLE],
    ['Error: boom', 'Error: boom'],
    ['', ''],
  ])('%j → %j', (text, friendly) => {
    expect(friendlyNetworkText(text)).toBe(friendly);
  });

  it('cuts a long text to 120 characters and an ellipsis', () => {
    // The limit is inclusive: 120 characters stay whole, while 121 become the first 120 plus the
    // ellipsis, so a shortened text is itself 121 characters long.
    expect(friendlyNetworkText('a'.repeat(120))).toBe('a'.repeat(120));
    expect(friendlyNetworkText(`${'a'.repeat(120)}b`)).toBe(`${'a'.repeat(120)}…`);
  });
});

describe('errorText', () => {
  // In the AggregateError row, String() gives just "AggregateError" because the message is empty.
  // The code is added next, as the text does not contain it yet, and the first inner error follows
  // in parentheses, which is why ECONNREFUSED appears twice. The object without a prototype makes
  // String() throw, so its text comes from Object.prototype.toString.
  it.each([
    { title: 'a thrown text', error: 'plain words', text: 'plain words' },
    { title: 'an error with its name', error: new TypeError('bad'), text: 'TypeError: bad' },
    {
      title: 'a code the message does not name',
      error: Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }),
      text: 'Error: socket hang up [ECONNRESET]',
    },
    {
      title: 'the cause of a wrapper',
      error: new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }),
      text: 'TypeError: fetch failed; cause: Error: connect ECONNREFUSED 127.0.0.1:9',
    },
    {
      title: 'the first of an AggregateError with an empty message',
      error: Object.assign(new AggregateError([new Error('connect ECONNREFUSED ::1:9')], ''), {
        code: 'ECONNREFUSED',
      }),
      text: 'AggregateError [ECONNREFUSED] (Error: connect ECONNREFUSED ::1:9)',
    },
    { title: 'an object without prototype', error: Object.create(null), text: '[object Object]' },
    { title: 'a number', error: 42, text: '42' },
    { title: 'undefined', error: undefined, text: 'undefined' },
  ])('gives $title', ({ error, text }) => {
    expect(errorText(error)).toBe(text);
  });

  it('survives a value that throws on every touch', () => {
    // The trap also catches the symbol lookups made during conversion. String() fails on
    // Symbol.toPrimitive, then the fallback fails on Symbol.toStringTag, and that second error
    // leaves safeString. Just the outer catch in errorText is left to answer, with the fixed text.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('no');
        },
      },
    );
    expect(errorText(hostile)).toBe('Unknown error');
  });
});

/*
 * Checks how serviceOver turns a table of request builders into callable operations, with stub
 * callers in place of a network. An ok answer goes through the operation's reader and keeps its
 * message, a failure keeps its message and status with null data, and an operation without a
 * reader hands back the answer object it got. The last case runs an operation under requestsOf in
 * dry mode, where the request is recorded but does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../models/api-response';
import { Parse } from '../utils/parse-utils';
import { type ApiCaller, get, post, requestsOf, serviceOver } from './api-caller';

interface Count {
  readonly count: number;
}

const readCount = (data: Parameters<typeof Parse.i>[0]): Count => ({
  count: Parse.i(data, ['count', 'total']),
});

/**
 * Both stub requests resolve to the same ApiResponse object, so a test can tell by identity
 * whether send rebuilt it.
 */
function answering(answer: ApiResponse) {
  const api: ApiCaller = { get: async () => answer, post: async () => answer };
  return serviceOver(api, {
    typed: (id: string) => get('/api/x.php', { id }, readCount),
    raw: () => post('/api/y.php', {}),
  });
}

describe('a service operation with a reader', () => {
  it.each([
    [
      'the record its reader makes of an ok answer',
      ApiResponse.ok({ total: '7' }, 'Fine'),
      { count: 7 },
      'Fine',
    ],
    ['an ok answer without data read as an empty one', ApiResponse.ok(null as never), { count: 0 }, 'OK'],
  ])('answers %s', async (_name, answer, record, message) => {
    const result = await answering(answer).typed('1');
    expect(result.isOk).toBe(true);
    expect(result.data).toEqual(record);
    expect(result.message).toBe(message);
  });

  it('passes a failure on as it came, without reading it', async () => {
    const result = await answering(ApiResponse.error('Not allowed', 403)).typed('1');
    expect([result.isOk, result.message, result.statusCode, result.data]).toEqual([
      false,
      'Not allowed',
      403,
      null,
    ]);
  });

  it('leaves an operation without a reader its raw answer', async () => {
    const answer = ApiResponse.ok({ total: '7' });
    expect(await answering(answer).raw()).toBe(answer);
  });

  it('is still learnt by a dry run, without sending', () => {
    let sent = 0;
    const api: ApiCaller = {
      get: async () => {
        sent++;
        return ApiResponse.ok({});
      },
      post: async () => ApiResponse.ok({}),
    };
    const service = serviceOver(api, { typed: (id: string) => get('/api/x.php', { id }, readCount) });
    // In a dry run typed('9') yields a promise that never settles, so its result is left alone;
    // awaiting it would hang the test.
    const { requests } = requestsOf(() => service.typed('9'), true);
    expect(requests.map((r) => [r.method, r.path, r.fields])).toEqual([['GET', '/api/x.php', { id: '9' }]]);
    expect(sent).toBe(0);
  });
});

// Recording stand-ins for what screens reach through their services: a caller that answers
// from a script, an update source that counts checks, a link opener that notes each link.
import { ApiResponse } from '../models/api-response';
import type { Links } from '../platform/types';
import type { ApiCaller } from '../services/api-caller';
import type { RequestFields } from '../services/api-client';
import type { UpdateServiceApi } from '../services/update-service';
import type { JsonObject } from '../utils/json';

export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  fields: RequestFields | undefined;
}

type Answer = ApiResponse<JsonObject>;

export const ok = (data: JsonObject) => ApiResponse.ok(data);

/** An answer the test hands out when it chooses. */
export function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A promise and its release, to hold something until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** Answers each request with the next scripted answer (the last one repeats). */
export class RecordingCaller implements ApiCaller {
  readonly calls: RecordedCall[] = [];
  private readonly script: Array<Answer | Promise<Answer>>;

  constructor(...script: Array<Answer | Promise<Answer>>) {
    this.script = script;
  }

  private answer(call: RecordedCall): Promise<Answer> {
    this.calls.push(call);
    const next = this.script.length > 1 ? this.script.shift() : this.script[0];
    return Promise.resolve(next ?? ApiResponse.error('no answer scripted'));
  }

  get = (path: string, query?: RequestFields) => this.answer({ method: 'GET', path, fields: query });
  post = (path: string, fields: RequestFields) => this.answer({ method: 'POST', path, fields });
}

/** Counts update checks; never offers an update. */
export function countingUpdates(): UpdateServiceApi & { checks: number } {
  const source = {
    checks: 0,
    async checkForUpdate() {
      source.checks += 1;
      return null;
    },
  };
  return source;
}

/** Links handed over, in order; each answer is taken from `outcomes` (default: opened). */
export class RecordingLinks implements Links {
  opened: string[] = [];
  outcomes: Array<boolean | Error> = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    const outcome = this.outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

// A home's first backend call, started as soon as sign-in answers rather than after the home's
// first frame: the home's code and its data then arrive together.

import type { ApiResponse } from '../models/api-response';
import type { AppUser } from '../models/user';
import type { AppServices } from '../providers/app-services-provider';
import { answerKey } from '../services/answer-cache';
import { requestsOf } from '../services/api-caller';
import type { JsonObject } from '../utils/json';

/** A screen's first call, the same one its `useLoad` makes; exported by the screen's module. */
export type EarlyLoad<T = unknown> = (services: AppServices, user: AppUser) => Promise<ApiResponse<T>> | null;

/** How long a started call may wait for its screen; an older answer is not shown. */
export const EARLY_LOAD_FRESH_MS = 15_000;

interface Started {
  screen: string;
  userId: string;
  at: number;
  answer: Promise<ApiResponse<unknown>>;
  /** The answer, once it has come. */
  settled?: ApiResponse<unknown>;
}

let started: Started | null = null;

/**
 * Starts the call for `screen` now (replacing any call started before); resolves on its answer,
 * or as soon as the device holds an earlier answer to the same call, which the screen then
 * shows first.
 */
export function startEarlyLoad(
  screen: string,
  load: EarlyLoad,
  services: AppServices,
  user: AppUser,
  now: () => number = Date.now,
): Promise<unknown> {
  let answer: Promise<ApiResponse<unknown>> | null;
  let key: string | null = null;
  try {
    const call = requestsOf(() => load(services, user));
    answer = call.result ?? null;
    key = answerKey(call.requests);
  } catch {
    answer = null;
  }
  const call: Started | null = answer === null ? null : { screen, userId: user.userId, at: now(), answer };
  started = call;
  if (call) {
    call.answer.then(
      (value) => {
        call.settled = value;
      },
      () => {},
    );
  }
  if (!answer) return Promise.resolve();
  const cache = services.answers;
  if (!cache || key === null) return answer;
  const live = answer;
  const kept = key;
  return Promise.race([live, cache.load().then(() => (cache.peek(kept) ? undefined : live))]);
}

/**
 * The call started for this screen and user, once: a second look, another user's call or one
 * older than `EARLY_LOAD_FRESH_MS` gives null, and the screen loads for itself.
 */
export function takeEarlyLoad<T = JsonObject>(
  screen: string,
  userId: string,
  now: () => number = Date.now,
): Promise<ApiResponse<T>> | null {
  const call = started;
  if (!call || call.screen !== screen) return null;
  started = null;
  if (call.userId !== userId || now() - call.at > EARLY_LOAD_FRESH_MS) return null;
  // The call was started with this screen's own `earlyLoad`, so its record is the screen's.
  return call.answer as Promise<ApiResponse<T>>;
}

/**
 * The answer of the call started for this screen and user when it has already come, without
 * using the call up (`takeEarlyLoad` does): the screen can draw it in its first frame.
 */
export function peekEarlyLoad<T = JsonObject>(
  screen: string,
  userId: string,
  now: () => number = Date.now,
): ApiResponse<T> | null {
  const call = started;
  if (!call || call.screen !== screen || call.userId !== userId) return null;
  if (now() - call.at > EARLY_LOAD_FRESH_MS) return null;
  return (call.settled as ApiResponse<T> | undefined) ?? null;
}

/** Sign-out: nothing started for the last user may reach the next one. */
export function dropEarlyLoad(): void {
  started = null;
}

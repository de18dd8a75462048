// The screens' last answers, kept on the device so that a screen shows what it last knew at
// once and on a bad network, then refreshes. One account's answers at a time: opening another
// account, signing out or a session the backend ended deletes them. Bounded in size (oldest
// out first) and in age; an entry that does not read back whole is dropped, never shown.

import type { AnswerStore } from '../platform/types';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  textForm,
} from '../utils/json';
import type { BackendRequest } from './api-caller';

/** About 4 MB: a few hundred screens' answers, and never much of a cheap phone's storage. */
export const DEFAULT_MAX_CHARS = 4_000_000;
export const DAY_MS = 24 * 60 * 60 * 1000;
// A clock set back a little (network time) keeps its entries; one far ahead made them.
const FUTURE_SLACK_MS = 60 * 60 * 1000;

// Live by nature or carrying a credential: a position, an alert, a sign-in, a device token, the
// WhatsApp link's QR code and the update check are never answered from the device.
const NEVER_KEPT = /location|safety|login|logout|session|device_token|whatsapp|app_version/i;

/** A member name that may hold a credential; an answer with one anywhere is not kept. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    /password|passwd|token|secret|api_?key|private_?key|otp/.test(lower) ||
    lower === 'qr' ||
    lower.startsWith('qr_') ||
    lower.endsWith('_qr')
  );
}

function holdsSecret(value: JsonValue, depth = 0): boolean {
  if (depth > 64) return true;
  if (Array.isArray(value)) return value.some((item) => holdsSecret(item, depth + 1));
  if (isJsonObject(value)) {
    for (const key of Object.keys(value)) {
      if (isSecretName(key) || holdsSecret(value[key], depth + 1)) return true;
    }
  }
  return false;
}

// What is kept is the record a reader made of an answer, not the answer: a release that changes
// what a reader makes bumps this, so that a record kept by an older one is never read as new.
const RECORD_SHAPES = 2;

/**
 * The key a loader's answer is kept under: its requests, each as method, path and fields in
 * the order sent. Null when the answer is not to be kept: no request, or one that is live by
 * nature or carries a credential.
 */
export function answerKey(requests: readonly BackendRequest<unknown>[]): string | null {
  if (requests.length === 0 || requests.some((r) => NEVER_KEPT.test(r.path))) return null;
  return JSON.stringify([
    RECORD_SHAPES,
    ...requests.map((r) => [
      r.method,
      r.path,
      Object.entries(r.fields ?? {}).map(([name, value]) => [name, textForm(value)]),
    ]),
  ]);
}

// Kept text: a header line (time, account, key) and the data's JSON; reals keep their fraction.
function encodeEntry(at: number, account: string, key: string, dataText: string): string {
  return `${JSON.stringify([at, account, key])}\n${dataText}`;
}

function storeKeyOf(account: string, key: string): string {
  return `${account}\n${key}`;
}

export interface CachedAnswer {
  data: JsonObject;
  /** When the backend gave it (ms since the epoch). */
  at: number;
  /** The data's JSON text, to tell a refresh that changed nothing. */
  text: string;
}

interface Entry {
  account: string;
  key: string;
  at: number;
  size: number;
  value: string;
  /** Read once it is first asked for. */
  answer?: CachedAnswer;
}

export interface AnswerCacheOptions {
  maxChars?: number;
  maxAgeMs?: number;
  now?: () => number;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly maxChars: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private owner: string | null = null;
  private size = 0;
  // Writes reach the store in the order they were made (a put, then a sign-out's clear).
  private writes: Promise<void> = Promise.resolve();
  private loading: Promise<void> | null = null;
  private loaded = false;
  // Bumped by every deletion of everything: a read that started before it brings nothing back.
  private generation = 0;

  constructor(
    private readonly store: AnswerStore,
    options: AnswerCacheOptions = {},
  ) {
    this.maxChars = options.maxChars ?? DEFAULT_MAX_CHARS;
    this.maxAgeMs = options.maxAgeMs ?? 7 * DAY_MS;
    this.now = options.now ?? Date.now;
  }

  /** Whether what the store held has been read; before that every look finds nothing. */
  get ready(): boolean {
    return this.loaded;
  }

  /** The account whose answers are kept now; none while nobody is signed in. */
  get account(): string | null {
    return this.owner;
  }

  /** Reads what the store holds, once; expired, corrupt and other accounts' entries are deleted. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const generation = this.generation;
      let stored: Array<[string, string]> = [];
      try {
        stored = await this.store.entries();
      } catch {
        // A store that cannot be read holds nothing to show.
      }
      const dropped: string[] = [];
      if (generation === this.generation) {
        for (const [storeKey, value] of stored) {
          const entry = this.readHeader(storeKey, value);
          if (!entry || (this.owner !== null && entry.account !== this.owner)) dropped.push(storeKey);
          else if (!this.entries.has(storeKey)) this.add(storeKey, entry);
        }
      }
      this.loaded = true;
      for (const storeKey of dropped) this.write((store) => store.remove(storeKey));
      this.trim();
    })();
    return this.loading;
  }

  /**
   * A session for `account` (a sign-in, or one restored at start): another account's answers
   * are deleted.
   */
  open(account: string): Promise<void> {
    this.owner = account;
    for (const [storeKey, entry] of [...this.entries]) {
      if (entry.account !== account) this.drop(storeKey);
    }
    return this.load().then(() => this.writes);
  }

  /** Sign-out: every answer goes, here and in the store. */
  close(): Promise<void> {
    this.owner = null;
    return this.forget();
  }

  /** Deletes every answer (the backend ended the session); the account stays open. */
  forget(): Promise<void> {
    this.generation += 1;
    this.entries.clear();
    this.size = 0;
    this.write((store) => store.clear());
    return this.writes;
  }

  /** The open account's answer for `key`, when one is kept, young enough and readable. */
  peek(key: string): CachedAnswer | null {
    if (this.owner === null) return null;
    const storeKey = storeKeyOf(this.owner, key);
    const entry = this.entries.get(storeKey);
    if (!entry) return null;
    if (this.expired(entry.at)) {
      this.drop(storeKey);
      return null;
    }
    if (!entry.answer) {
      try {
        const text = entry.value.slice(entry.value.indexOf('\n') + 1);
        const data = decodeJson(text);
        if (!isJsonObject(data)) throw new Error('not an object');
        entry.answer = { data, at: entry.at, text };
      } catch {
        this.drop(storeKey);
        return null;
      }
    }
    return entry.answer;
  }

  /**
   * Keeps `data` as the answer for `key`, for `account` only while it is still the open one
   * (an answer that outlived its session is not kept). Answers holding a credential are not
   * kept, nor one larger than the whole bound. Gives the data's JSON text, or null.
   */
  put(account: string, key: string, data: JsonObject, at = this.now()): string | null {
    if (account !== this.owner || holdsSecret(data)) return null;
    // The app's own encoder: a real read as 12.0 is written back as 12.0.
    const text = encodeJson(data);
    const storeKey = storeKeyOf(account, key);
    const value = encodeEntry(at, account, key, text);
    this.drop(storeKey, false);
    if (value.length > this.maxChars) {
      this.write((store) => store.remove(storeKey));
      return text;
    }
    this.add(storeKey, { account, key, at, size: value.length, value, answer: { data, at, text } });
    this.write((store) => store.put(storeKey, value));
    this.trim();
    return text;
  }

  /** Deletes the open account's answer for `key` (the backend refused it to this account). */
  remove(key: string): void {
    if (this.owner !== null) this.drop(storeKeyOf(this.owner, key));
  }

  /** Resolves once every write made so far has reached the store (tests, sign-out). */
  settled(): Promise<void> {
    return this.writes;
  }

  private readHeader(storeKey: string, value: string): Entry | null {
    try {
      const line = value.indexOf('\n');
      if (line < 0) return null;
      const header: unknown = JSON.parse(value.slice(0, line));
      if (!Array.isArray(header) || header.length !== 3) return null;
      const [at, account, key] = header as unknown[];
      if (typeof at !== 'number' || typeof account !== 'string' || typeof key !== 'string') return null;
      if (storeKeyOf(account, key) !== storeKey || this.expired(at)) return null;
      return { account, key, at, size: value.length, value };
    } catch {
      return null;
    }
  }

  private expired(at: number): boolean {
    const age = this.now() - at;
    return !Number.isFinite(at) || age > this.maxAgeMs || age < -FUTURE_SLACK_MS;
  }

  private add(storeKey: string, entry: Entry): void {
    this.entries.set(storeKey, entry);
    this.size += entry.size;
  }

  private drop(storeKey: string, fromStore = true): void {
    const entry = this.entries.get(storeKey);
    if (!entry) return;
    this.entries.delete(storeKey);
    this.size -= entry.size;
    if (fromStore) this.write((store) => store.remove(storeKey));
  }

  /** Oldest answers out until the rest fit. */
  private trim(): void {
    if (this.size <= this.maxChars) return;
    const oldestFirst = [...this.entries].sort(([, a], [, b]) => a.at - b.at);
    for (const [storeKey] of oldestFirst) {
      if (this.size <= this.maxChars) break;
      this.drop(storeKey);
    }
  }

  private write(change: (store: AnswerStore) => Promise<void>): void {
    this.writes = this.writes.then(
      () => change(this.store).catch(() => {}),
      () => {},
    );
  }
}

// The audit log as the admin reads it: one page of entries, newest first.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface AuditEntry {
  /** "action", else "event"; "Action" when neither is given. */
  readonly action: string;
  /** "created_at", else "timestamp", else "date", as the backend writes it. */
  readonly time: string;
  /** Who did it: "user_name", else "actor". */
  readonly by: string;
  /** "detail", else "description". */
  readonly detail: string;
}

export interface AuditPage {
  readonly rows: readonly AuditEntry[];
  /** What asks for the next older page; empty on the last one. */
  readonly nextBefore: string;
}

export function readAuditEntry(json: JsonObject): AuditEntry {
  return {
    action: Parse.s(json, ['action', 'event'], 'Action'),
    time: Parse.s(json, ['created_at', 'timestamp', 'date']),
    by: Parse.s(json, ['user_name', 'actor']),
    detail: Parse.s(json, ['detail', 'description']),
  };
}

export function readAuditPage(data: JsonObject): AuditPage {
  return {
    rows: Parse.listFrom(data, ['logs', 'audit', 'list']).map(readAuditEntry),
    nextBefore: Parse.s(data, ['next_before']),
  };
}

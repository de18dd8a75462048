/*
 * Turns the loosely keyed user record of a sign-in into a read-only value and back. Required
 * members end up as text and optional ones as text or null. toJson writes keys that fromJson
 * reads, so a stored user can be restored.
 */
import { type JsonObject, type JsonValue, textForm } from '../utils/json';

/**
 * The first key with non-empty text wins: { id: '', userId: 'x9' } gives 'x9'. With no match the
 * result is '', not null.
 */
function pick(json: JsonObject, keys: string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (value === null || value === undefined) continue;
    const text = textForm(value);
    if (text !== '') return text;
  }
  return '';
}

/**
 * Unlike pick, this keeps '' apart from null, which stands for an absent value.
 */
function optional(value: JsonValue | undefined): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The signed-in user as the backend returns it at sign-in. */
export class AppUser {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly campusId: string | null = null,
    readonly phone: string | null = null,
    readonly avatar: string | null = null,
  ) {}

  static fromJson(json: JsonObject): AppUser {
    const avatar = json.avatar ?? null;
    return new AppUser(
      pick(json, ['user_id', 'id', 'userId']),
      pick(json, ['name', 'full_name', 'username']),
      pick(json, ['email']),
      pick(json, ['role', 'user_role']).toLowerCase(),
      optional(json.campus_id),
      optional(json.phone),
      avatar !== null ? optional(avatar) : optional(json.photo),
    );
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      name: this.name,
      email: this.email,
      role: this.role,
      campus_id: this.campusId,
      phone: this.phone,
      avatar: this.avatar,
    };
  }

  /**
   * A null phone clears it and an omitted one keeps it; for name and email, ?? keeps the old value
   * in both cases.
   */
  copyWith(changes: { email?: string; name?: string; phone?: string | null }): AppUser {
    return new AppUser(
      this.userId,
      changes.name ?? this.name,
      changes.email ?? this.email,
      this.role,
      this.campusId,
      changes.phone !== undefined ? changes.phone : this.phone,
      this.avatar,
    );
  }
}

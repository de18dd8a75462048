import { ApiResponse } from '../../models/api-response';
import { isJsonObject, type JsonObject } from '../../utils/json';

export const NO_CHILD = 'No child selected.';

/** The child id of a route's arguments: only a text counts. */
export function childIdOf(args: unknown): string | null {
  return typeof args === 'string' ? args : null;
}

/** Without a child there is nothing to ask the backend: the answer is the refusal itself. */
export function noChild(): Promise<ApiResponse<JsonObject>> {
  return Promise.resolve(ApiResponse.error<JsonObject>(NO_CHILD));
}

/** The object under `key`, or an empty one when it is missing or not an object. */
export function objectAt(data: JsonObject, key: string): JsonObject {
  const value = data[key];
  return isJsonObject(value) ? value : {};
}

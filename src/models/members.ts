import { isJsonObject, type JsonObject } from '../utils/json';

/** The object under `key` (an own member only), or an empty one when it is missing or no object. */
export function objectAt(data: JsonObject, key: string): JsonObject {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return isJsonObject(value) ? value : {};
}

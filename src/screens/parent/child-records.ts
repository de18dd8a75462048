import { ApiResponse } from '../../models/api-response';

export const NO_CHILD = 'No child selected.';

/** The child id of a route's arguments: only a text counts. */
export function childIdOf(args: unknown): string | null {
  return typeof args === 'string' ? args : null;
}

/** Without a child there is nothing to ask the backend: the answer is the refusal itself. */
export function noChild<T>(): Promise<ApiResponse<T>> {
  return Promise.resolve(ApiResponse.error<T>(NO_CHILD));
}

import { ApiResponse } from '../../models/api-response';

export const NO_CHILD = 'No child selected.';

/** Without a child there is nothing to ask the backend: the answer is the refusal itself. */
export function noChild<T>(): Promise<ApiResponse<T>> {
  return Promise.resolve(ApiResponse.error<T>(NO_CHILD));
}

import type { JsonObject } from '../utils/json';

/** The outcome of every backend call; built only by ApiClient (and tests). */
export class ApiResponse<T = JsonObject> {
  private constructor(
    readonly isOk: boolean,
    readonly message: string,
    readonly data: T | null,
    readonly statusCode: number | null,
  ) {}

  static ok<T>(data: T, message = 'OK'): ApiResponse<T> {
    return new ApiResponse<T>(true, message, data, null);
  }

  static error<T = JsonObject>(message: string, statusCode: number | null = null): ApiResponse<T> {
    return new ApiResponse<T>(false, message, null, statusCode);
  }
}

// Small shared pieces of the dashboard answers.

import type { FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';
import { readText, requestFields } from '../input';

/**
 * Counts and sums as text, the way a PHP backend hands out database numbers. The screens parse
 * them back; money here is always whole rupees, so the text never has a fraction.
 */
export function figureTexts<K extends string>(row: Record<K, number | bigint | null>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(row) as K[]) out[key] = String(row[key] ?? 0);
  return out;
}

/** The "action" field in lower case, or the empty text when none was sent. */
export function actionOf(request: FastifyRequest): string {
  return (readText(requestFields(request), 'action', { numbers: false }) ?? '').trim().toLowerCase();
}

export const unknownAction = () => new ApiError(400, 'Unknown action.');

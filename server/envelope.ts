// The answer envelope every /api endpoint speaks. Success: {"success": true, "message", "data"};
// refusal: {"success": false, "message"}. The message is what the app shows to the user, so it is
// written for people, never a code or a stack trace.
import type { FastifyReply } from 'fastify';

export type EnvelopeData = Record<string, unknown>;

/** Answers 200 with the success envelope. Return its result from the handler. */
export function ok(reply: FastifyReply, data: EnvelopeData = {}, message = 'OK'): FastifyReply {
  return reply.code(200).send({ success: true, message, data });
}

/** Answers a refusal with the given status (4xx or 5xx). Return its result from the handler. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

/**
 * A refusal raised from anywhere below a handler (input readers, the session layer, a service).
 * The server's error handler turns it into the envelope with this status and message.
 */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new ApiError(400, message);

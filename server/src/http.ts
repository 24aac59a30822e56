/**
 * Envelopes, refusals and input validation shared by every route (core and games).
 *
 * A route throws `new Refusal(status, text)` (or lets a zod error escape from `parseBody` /
 * `parseQuery`); the error handler installed by `installErrorHandling` answers
 * { success: false, code, message, errors } with a 4xx status. A route whose client reads the
 * refusal under `error` (singular) sets `config: { singularError: true }`.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { z } from 'zod';

export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
    this.name = 'Refusal';
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Refusals of this route also carry the text under `error`. */
    singularError?: boolean;
  }
}

/** The success envelope. */
export function ok<T>(data: T, message = 'Success') {
  return { success: true as const, code: 200 as const, message, data };
}

/** A refusal envelope (for answers built outside the error handler, e.g. in a preHandler). */
export function refusalBody(status: number, text: string, singular = false): Record<string, unknown> {
  const body: Record<string, unknown> = { success: false, code: status, message: text, errors: text };
  if (singular) body.error = text;
  return body;
}

export function sendRefusal(reply: FastifyReply, status: number, text: string): FastifyReply {
  const singular = reply.request.routeOptions.config?.singularError === true;
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(refusalBody(status, text, singular));
}

/**
 * Our own messages are whole sentences ("Enter valid amount") and are shown as they are; field-relative
 * ones ("must be a whole number") and zod's generic ones get the field name in front.
 */
function describeIssue(issue: { path: readonly PropertyKey[]; message: string }): string {
  // A check of the whole body speaks for itself ("refer_code or contact_no is required").
  if (issue.path.length === 0) return issue.message;
  const where = issue.path.map(String).join('.').slice(0, 60);
  const generic =
    /^[a-z]/.test(issue.message) ||
    /^(Invalid input|Too (big|small)|Invalid option|Invalid string)/.test(issue.message);
  return generic ? `${where}: ${issue.message}` : issue.message;
}

/**
 * The body schema of a JSON route: an object (an empty or absent body reads as {}); unknown keys are
 * dropped. A failure answers 422 naming the first bad field (400 when the body is no object).
 */
const NOT_AN_OBJECT = 'Request body must be a JSON object';

export function jsonBody<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess((v) => v ?? {}, z.object(shape, { error: NOT_AN_OBJECT }));
}

/** Any JSON object, every key kept (for a body whose keys choose its form). */
export const anyJsonObject = z.preprocess((v) => v ?? {}, z.looseObject({}, { error: NOT_AN_OBJECT }));

/** Validates a JSON body: a zod failure becomes a 422 refusal naming the first bad field. */
export function parseBody<S extends z.ZodType>(schema: S, request: FastifyRequest): z.infer<S> {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal(400, NOT_AN_OBJECT);
  const r = schema.safeParse(body);
  if (!r.success) throw new Refusal(422, describeIssue(r.error.issues[0]));
  return r.data;
}

/** Validates the query string (values arrive as text). */
export function parseQuery<S extends z.ZodType>(schema: S, request: FastifyRequest): z.infer<S> {
  const r = schema.safeParse(request.query ?? {});
  if (!r.success) throw new Refusal(422, describeIssue(r.error.issues[0]));
  return r.data;
}

// ---- field helpers: the client sends every value as text; numbers are accepted too ----

const MAX_TEXT = 200;

/**
 * Characters no text field may hold: C0 and C1 controls (CR, ESC, NUL, backspace …) and the
 * bidirectional marks, embeddings, overrides and isolates. Shown to an operator in a terminal or
 * a list, they can rewrite what the line appears to say.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

function plainText(max: number) {
  return z
    .string()
    .refine((v) => !CONTROL_CHARACTERS.test(v), 'must not contain control characters')
    .max(max, `must be at most ${max} characters`);
}

/** A text field; numbers are taken as their decimal text. Trimmed. */
export function text(max = MAX_TEXT, missing?: string) {
  return z
    .union([z.string(), z.number().finite()], missing ? { error: missing } : undefined)
    .transform((v) => String(v).trim())
    .pipe(plainText(max));
}

/** A text field that may be absent, null or empty (becomes ""). */
export function optionalText(max = MAX_TEXT) {
  return z
    .union([z.string(), z.number().finite(), z.null()])
    .optional()
    .transform((v) => (v === null || v === undefined ? '' : String(v).trim()))
    .pipe(plainText(max));
}

/** A whole number given as text or number, within [min, max]. */
export function wholeNumber(min: number, max: number) {
  return z
    .union([z.string(), z.number()])
    .transform((v, c) => {
      const s = String(v).trim();
      if (!/^-?\d{1,15}$/.test(s)) {
        c.addIssue({ code: 'custom', message: 'must be a whole number' });
        return z.NEVER;
      }
      return Number(s);
    })
    .pipe(z.number().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`));
}

/** The `page` query: a whole number from 1 (default 1). */
export const pageQuery = {
  page: z.optional(wholeNumber(1, 1_000_000)).transform((v) => v ?? 1),
  per_page: z.optional(wholeNumber(1, 100)).transform((v) => v ?? 10),
};

/** The paged-list envelope `data`. */
export function paged<T>(rows: T[], page: number, perPage: number, total: number) {
  return {
    data: rows,
    current_page: page,
    total_pages: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}

/**
 * Maps every error to an envelope: refusals and framework 4xx errors (bad JSON, wrong content
 * type, body too large) keep their status; anything else is a 500 without internals.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error.status, error.text);
    if (error instanceof z.ZodError) return sendRefusal(reply, 422, describeIssue(error.issues[0]));
    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0];
      const path = first.instancePath.split('/').filter(Boolean);
      const status = path.length === 0 && first.message === NOT_AN_OBJECT ? 400 : 422;
      return sendRefusal(reply, status, describeIssue({ path, message: first.message ?? 'Invalid input' }));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const text =
        error.code === 'FST_REQ_FILE_TOO_LARGE'
          ? 'Image must be at most 5 MB'
          : error.validation
            ? `Invalid request: ${error.message}`
            : error.message || 'Bad request';
      return sendRefusal(reply, status, text);
    }
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, 'Something went wrong');
  });
}

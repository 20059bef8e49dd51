import { Type, type TProperties } from '@sinclair/typebox';
import type { ServicePath } from '@kindlewick/contract';
import type { Ajv, SchemaValidateFunction } from 'ajv';

export { repliesOf } from '@kindlewick/contract/schemas';

/** A service path as its route under /api registers it. */
export const route = <P extends ServicePath>(path: P) => `/${path}` as const;

/**
 * The app adds `time_zone` and `app_version` to every query and body, so every schema takes
 * them. Other members are let through and ignored, so an older or newer app is not turned away.
 */
export function withCommonFields<P extends TProperties>(properties: P) {
  return Type.Object({
    ...properties,
    time_zone: Type.Optional(Type.String()),
    app_version: Type.Optional(Type.String()),
  });
}

export const CommonQuery = withCommonFields({});

/** The largest id a row can have: ids are 32-bit integer columns on both databases. */
export const maxId = 2_147_483_647;

/**
 * A row id; one out of the column's range is turned away before it reaches the database.
 * `finite` is needed besides the range: a query text "Infinity" becomes a number that the
 * validator's range checks skip.
 */
export const Id = Type.Integer({ minimum: 1, maximum: maxId, finite: true });

/** The `finite` schema keyword: a number, also one read from a query text, must be finite. */
export function finiteKeyword(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: 'finite',
    // Not limited to numbers: the validator's number checks already leave out what is not finite.
    schemaType: 'boolean',
    error: { message: 'must be a finite number' },
    validate: (wanted: boolean, value: unknown) => !wanted || typeof value !== 'number' || Number.isFinite(value),
  });
}

/**
 * A member that must arrive as a text. A schema of type "string" would turn a number or `true`
 * into a text ("42") before the route sees it, so a broken caller's 42 would be kept as
 * someone's message; without a type nothing is turned, and the keyword `text` turns anything but
 * a text away as a broken request (a 400).
 */
export const SentText = Type.Unsafe<string>({ text: true });

/**
 * A text a person types or pastes, with its length limit. Going over it is told to the person
 * in the envelope (see `tooLongMessage`), unlike a broken request, which is a 400: the schema
 * keyword `textLimit` marks the limit as one a person can reach. Anything but a text is a 400.
 */
export const TypedText = (limit: number) => Type.Unsafe<string>({ text: true, textLimit: limit });

/** The `text` schema keyword: the member must be a text, taken as sent. */
export function textKeyword(ajv: Ajv): Ajv {
  const isText: SchemaValidateFunction = (wanted: boolean, value: unknown) => {
    if (!wanted || typeof value === 'string') return true;
    isText.errors = [{ keyword: 'type', message: 'must be a text', params: { type: 'string' } }];
    return false;
  };
  return ajv.addKeyword({ keyword: 'text', schemaType: 'boolean', errors: true, validate: isText });
}

/**
 * The `textLimit` schema keyword: at most this many characters, counted as people see them. It
 * measures texts only; what is not a text is the `text` keyword's to turn away.
 */
export function textLimitKeyword(ajv: Ajv): Ajv {
  const withinLimit: SchemaValidateFunction = (limit: number, value: unknown) => {
    if (typeof value !== 'string' || [...value].length <= limit) return true;
    withinLimit.errors = [{ keyword: 'textLimit', message: `must have at most ${limit} characters`, params: { limit } }];
    return false;
  };
  return ajv.addKeyword({ keyword: 'textLimit', schemaType: 'number', errors: true, validate: withinLimit });
}

export const nulCharacterMessage = 'Text may not contain the NUL character (U+0000).';

/** True when a text anywhere in a parsed query or body, or a member's name, holds U+0000, which PostgreSQL cannot store. */
export function holdsNulCharacter(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null || depth > 20) return false;
  if (Array.isArray(value)) return value.some((item) => holdsNulCharacter(item, depth + 1));
  for (const [name, member] of Object.entries(value)) {
    if (name.includes('\u0000') || holdsNulCharacter(member, depth + 1)) return true;
  }
  return false;
}

import { Type, type SchemaOptions, type TProperties, type TSchema } from '@sinclair/typebox';

/**
 * Building blocks of the request schemas. Each field names the refusal its failures get: a fixed
 * sentence, or one made from its label, its limits and the value that failed (see server/validation.ts).
 */
export type RefusalRule =
  | { text: string; /** for an object with too many fields */ overfull?: string }
  | { label: string; kind: 'text' | 'optText'; max?: number; min?: number; choice?: boolean }
  | { label: string; kind: 'date' | 'flag' };

/** The refusal a schema carries, under the key `refusal`. */
export function refusalOf(schema: TSchema): RefusalRule | undefined {
  return (schema as { refusal?: RefusalRule }).refusal;
}

const with_ = (refusal: RefusalRule, options: SchemaOptions = {}): SchemaOptions => ({ ...options, refusal });

export const LIMITS = {
  name: 256,
  title: 1024,
  desc: 1024,
  url: 1024,
  location: 1024,
  shortPlace: 256,
  thread: 100_000,
  photo: 1024,
  email: 256,
  comment: 4096,
};

/** The format of a date-time text: `YYYY-MM-DDT...` that `Date.parse` reads (registered by the server). */
export const INSTANT = 'instant';

/** Text that must be given and not be empty. */
export const Text = (label: string, max?: number) =>
  Type.String({ minLength: 1, ...(max === undefined ? {} : { maxLength: max }), ...with_({ label, kind: 'text', max }) });

/** Text that may be left out or null. */
export const OptText = (label: string, max?: number) =>
  Type.Optional(Type.Union([Type.String(max === undefined ? {} : { maxLength: max }), Type.Null()], with_({ label, kind: 'optText', max })));

/** Optional text of `min` to `max` characters, or empty. */
export const OptSizedText = (label: string, min: number, max: number) =>
  Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ minLength: min, maxLength: max }), Type.Null()], with_({ label, kind: 'optText', max, min })),
  );

/** Optional text that is one of `choices` (or empty); longer text is refused as too long. */
export const OptChoice = <T extends string>(label: string, max: number, choices: readonly T[]) =>
  Type.Optional(
    Type.Union([...choices.map((c) => Type.Literal(c)), Type.Literal(''), Type.Null()], with_({ label, kind: 'optText', max, choice: true })),
  );

/** ISO 8601 date-time text, or null. */
export const OptDate = (label: string) =>
  Type.Optional(Type.Union([Type.String({ maxLength: 40, pattern: '^\\d{4}-\\d{2}-\\d{2}T', format: INSTANT }), Type.Null()], with_({ label, kind: 'date' })));

/** A true-or-false mark: a boolean, 0 or 1, or null. */
export const OptFlag = (label: string) =>
  Type.Optional(Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Null()], with_({ label, kind: 'flag' })));

/** Status of a task or offer: "n" open, "a" assigned / accepted, "d" done / closed; none means "n". */
export const OptStatus = (label: string) =>
  Type.Optional(
    Type.Union([Type.Literal('n'), Type.Literal('a'), Type.Literal('d'), Type.Literal(''), Type.Null()], with_({ text: `The ${label} is not valid.` })),
  );

/** An id chosen by the server: circle and user ids are 24 hex digits. */
export const HexId = (label: string) => Type.String({ pattern: '^[0-9a-f]{24}$', ...with_({ text: `The ${label} is not valid.` }) });

/** A record id: a whole number of at most 15 digits, sent as a number or as text. */
export const RecordId = (label: string) =>
  Type.Union([Type.Integer({ minimum: 1, maximum: 999_999_999_999_999 }), Type.String({ pattern: '^[1-9][0-9]{0,14}$' })], with_({ text: `The ${label} is not valid.` }));

/** The id of a new record: none yet (left out, null or empty). */
export const NoId = (refusal: string) => Type.Optional(Type.Union([Type.Null(), Type.Literal('')], with_({ text: refusal })));

/** A field the request may carry and the server reads only in code (identity fields, stamps). */
export const Any = () => Type.Optional(Type.Unknown());

/** A record that must be present: `missing` is the refusal when it is not an object. */
export const Record_ = <P extends TProperties>(properties: P, missing: string) => Type.Object(properties, with_({ text: missing }));

/** A request body: an object with the fields every request carries besides its own. */
export const Body = <P extends TProperties>(properties: P) =>
  Type.Object({ ver: Any(), cuserId: Any(), ...properties }, with_({ text: 'The request could not be read.' }));

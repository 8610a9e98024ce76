import { FormatRegistry, type Static, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import type { FastifySchemaCompiler } from 'fastify';
import { Refusal, refuse } from './refusal.ts';
import { INSTANT, refusalOf, type RefusalRule as Rule } from './schemas/fields.ts';

const READ = 'The request could not be read.';

FormatRegistry.Set(INSTANT, (v) => /^\d{4}-\d{2}-\d{2}T/.test(v) && !Number.isNaN(Date.parse(v)));

/** The sentence a field's rule gives for the value that failed it. */
function sentence(rule: Rule, value: unknown, type?: ValueErrorType): string {
  if ('text' in rule) return (type === ValueErrorType.ObjectMaxProperties && rule.overfull) || rule.text;
  const { label } = rule;
  switch (rule.kind) {
    case 'date':
      return `The ${label} is not a valid date.`;
    case 'flag':
      return `The ${label} must be true or false.`;
    case 'text':
      if (value === undefined || value === null || value === '') return `The ${label} is required.`;
  }
  if (typeof value !== 'string') return `The ${label} must be text.`;
  if (rule.max !== undefined && value.length > rule.max) return `The ${label} can not be longer than ${rule.max} characters.`;
  if (rule.min !== undefined) return `The ${label} must have ${rule.min} to ${rule.max} characters.`;
  if (rule.choice) return `The ${label} is not valid.`;
  return `The ${label} is required.`;
}

function unescape(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The schemas from the root down to the value at `path` (as far as plain objects, lists and maps lead). */
function schemasAlong(root: TSchema, path: string): { schemas: TSchema[]; rank: number[] } {
  const schemas = [root];
  const rank: number[] = [];
  let s: TSchema | undefined = root;
  for (const raw of path.split('/').slice(1)) {
    const key = unescape(raw);
    const props = s?.['properties'] as Record<string, TSchema> | undefined;
    if (props && Object.hasOwn(props, key)) {
      rank.push(Object.keys(props).indexOf(key));
      s = props[key];
    } else if (s?.['patternProperties']) {
      rank.push(0);
      s = Object.values(s['patternProperties'] as Record<string, TSchema>)[0];
    } else if (s?.['items'] && !Array.isArray(s['items'])) {
      rank.push(Number(key));
      s = s['items'] as TSchema;
    } else {
      rank.push(Number.MAX_SAFE_INTEGER);
      s = undefined;
    }
    if (s) schemas.push(s);
  }
  return { schemas, rank };
}

function before(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! < b[i]!;
  return a.length < b.length;
}

/**
 * The refusal for a value that fails `root`: of the failure of the field met first in the schema's
 * order (the order in which the fields are read), by the rule of the nearest schema that has one.
 */
export function refusalFor(root: TSchema, errors: Iterable<ValueError>): string {
  let first: { error: ValueError; rank: number[]; schemas: TSchema[] } | undefined;
  for (const error of errors) {
    const { schemas, rank } = schemasAlong(root, error.path);
    if (!first || before(rank, first.rank)) first = { error, rank, schemas };
  }
  if (!first) return READ;
  const { error, schemas } = first;
  const own = refusalOf(error.schema);
  if (own) return sentence(own, error.value, error.type);
  for (let i = schemas.length - 1; i >= 0; i--) {
    const rule = refusalOf(schemas[i]!);
    if (rule) return sentence(rule, i === schemas.length - 1 ? error.value : undefined);
  }
  return READ;
}

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();

function compile<T extends TSchema>(schema: T): TypeCheck<T> {
  let check = compiled.get(schema);
  if (!check) compiled.set(schema, (check = TypeCompiler.Compile(schema)));
  return check as TypeCheck<T>;
}

/** Fastify's validator for the routes' body schemas: a failure is the refusal of its field. */
export const bodyValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = compile(schema);
  return (value: unknown) => (check.Check(value) ? { value } : { error: new Refusal(refusalFor(schema, check.Errors(value))) });
};

/** `value` checked against `schema` in code, for a part of a request that is checked only after others. */
export function checked<T extends TSchema>(schema: T, value: unknown): Static<T> {
  const check = compile(schema);
  if (!check.Check(value)) refuse(refusalFor(schema, check.Errors(value)));
  return value;
}

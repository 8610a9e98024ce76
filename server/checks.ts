import { refuse } from './refusal.ts';
import type { Rec } from './storage.ts';

export { LIMITS } from './schemas/fields.ts';

/** Checks of request bodies that their schemas do not make (server/schemas); each refuses with a clear sentence. */

export function isObject(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function optText(v: unknown, label: string, max: number): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') refuse(`The ${label} must be text.`);
  if (v.length > max) refuse(`The ${label} can not be longer than ${max} characters.`);
  return v;
}

export function text(v: unknown, label: string, max: number): string {
  const t = optText(v, label, max);
  if (t === undefined || t === '') refuse(`The ${label} is required.`);
  return t;
}

/** A record id: a whole number, sent as a number or as text. */
export function recordId(v: unknown, label: string): string {
  const s = typeof v === 'number' ? String(v) : v;
  if (typeof s !== 'string' || !/^[1-9][0-9]{0,14}$/.test(s)) refuse(`The ${label} is not valid.`);
  return s;
}

/**
 * Whether a number from a request may go into a whole-number column: every store takes these the same
 * way (a stamp of 1.5, 1e400 or thirty digits names nothing stored, on SQLite as on PostgreSQL).
 */
export function isWholeNumber(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0;
}

/** Whether JSON text nests objects and lists deeper than `max`; a linear scan, before any parsing. */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const ch = json.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++; // backslash: skip the escaped character
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 || ch === 91) {
      if (++depth > max) return true;
    } else if (ch === 125 || ch === 93) depth--;
  }
  return false;
}

/** An escape of a surrogate half: only such JSON text can hold badly formed text once parsed. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** Whether every text and key in a parsed value is well-formed Unicode (no lone surrogate halves). */
export function wellFormedJson(json: string, v: unknown): boolean {
  return !SURROGATE_ESCAPE.test(json) || wellFormed(v);
}

function wellFormed(v: unknown): boolean {
  if (typeof v === 'string') return v.isWellFormed();
  if (Array.isArray(v)) return v.every(wellFormed);
  if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) if (!k.isWellFormed() || !wellFormed(x)) return false;
  }
  return true;
}

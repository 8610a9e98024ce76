/** Log levels and their prefixes. */
export const LOG_LEVELS = {
  debug: 1,
  info: 2,
  warn: 3,
  error: 4,
  critical: 5,
} as const;

export const LOG_PREFIXES: Record<number, string> = {
  1: '',
  2: '',
  3: 'WARN: ',
  4: 'ERROR: ',
  5: 'CRITICAL ERROR: ',
};

export interface LogRecord {
  logLevel: number;
  msg: string;
  obj?: unknown;
}

/**
 * The lines a log record prints: none below the threshold; else the message,
 * then the value on its own line when it counts as true (objects and lists as
 * JSON text, other values as their text).
 */
export function logLines(record: LogRecord | null | undefined, threshold: number): string[] {
  if (!record || !(record.logLevel >= threshold)) return [];
  const lines = [String(record.msg)];
  if (record.obj) lines.push(valueText(record.obj));
  return lines;
}

export function valueText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Two log channels: console lines (always written) and development-log lines (development builds only).
 * Every value that goes through `maskSecrets` has its secret fields replaced, so no token, password or PIN
 * reaches a log line in the clear.
 */
export const MASK = '***';

const SECRET_KEYS = new Set(['authorization', 'token', 'password', 'show_password', 'pin', 'show_pin']);

export type LogChannel = 'console' | 'dev';
export type LogSink = (channel: LogChannel, line: string) => void;

let devEnabled: boolean = (() => {
  try {
    return Boolean(import.meta.env?.DEV);
  } catch {
    return false;
  }
})();
const sinks = new Set<LogSink>();

/** Turns the development channel on or off (tests and diagnostics builds). */
export function setDevLogEnabled(on: boolean): void {
  devEnabled = on;
}

export function isDevLogEnabled(): boolean {
  return devEnabled;
}

/** Returns a copy of `value` in which the values of secret keys are replaced by the mask, at any depth. */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, new WeakSet()) as T;
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : typeof v === 'string' ? v : `[file ${v.name}]`;
    });
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== undefined && v !== null ? MASK : maskValue(v, seen);
  }
  return out;
}

/** Text form of one log part: objects are printed as masked JSON. */
export function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(maskSecrets(part));
  } catch {
    return String(part);
  }
}

function emit(channel: LogChannel, parts: unknown[]): void {
  const line = parts.map(formatPart).join('');
  for (const sink of sinks) sink(channel, line);
  if (channel === 'console') console.log(line);
  else console.debug(line);
}

/** Writes one console line (always). Parts are concatenated without separators. */
export function consoleLog(...parts: unknown[]): void {
  emit('console', parts);
}

/** Writes one development-log line (only when the development channel is on). */
export function devLog(...parts: unknown[]): void {
  if (devEnabled) emit('dev', parts);
}

/** Adds a sink that sees every written line; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Test helper: collects the lines written while it is active. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((_c, line) => lines.push(line));
  return { lines, stop };
}

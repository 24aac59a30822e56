/**
 * The scan at the end of the browser run: no password, PIN or login token in any line the reference
 * server wrote (stdout and stderr of every start) nor in anything the browser pages logged or asked for
 * (console, page errors, request and socket URLs; written by e2e/logCapture.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

/** The seeded demo accounts' password and PIN (server/README.md). */
export const DEMO_SECRETS = [
  { kind: 'password', value: 'Demo@1234' },
  { kind: 'pin', value: '1234' },
];

export interface Secret {
  kind: string;
  value: string;
}

export interface Finding {
  file: string;
  line: number;
  kind: string;
  /** The line with every secret in it masked. */
  text: string;
}

const MASK = '***';
/** Shorter values cannot be told from other text (every PIN has four digits). */
const SHORTEST = 4;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The secrets the run's pages sent or received, with the demo ones. */
export function runSecrets(logDir: string): Secret[] {
  const byValue = new Map<string, string>();
  for (const s of DEMO_SECRETS) byValue.set(s.value, s.kind);
  const files = fs.existsSync(logDir) ? fs.readdirSync(logDir).filter((f) => f.endsWith('.jsonl')) : [];
  for (const f of files) {
    for (const line of fs.readFileSync(path.join(logDir, f), 'utf8').split('\n')) {
      if (!line) continue;
      const s = JSON.parse(line) as Secret;
      if (!byValue.has(s.value)) byValue.set(s.value, s.kind.replace(/^show_/, ''));
    }
  }
  return [...byValue].map(([value, kind]) => ({ kind, value }));
}

/** Every line of `files` that holds one of `secrets` (as it is or URL-encoded), with the secrets masked. */
export function scanFiles(files: string[], secrets: Secret[]): Finding[] {
  const forms = new Map<string, string>();
  for (const s of secrets) {
    if (s.value.length < SHORTEST) continue;
    forms.set(s.value, s.kind);
    forms.set(encodeURIComponent(s.value), s.kind);
  }
  if (forms.size === 0) return [];
  // Longest first, and not inside a longer word or number: PIN 1234 is no hit in QV1000012345.
  const alternatives = [...forms.keys()].sort((a, b) => b.length - a.length).map(escape);
  const pattern = new RegExp(`(?<![A-Za-z0-9])(?:${alternatives.join('|')})(?![A-Za-z0-9])`, 'g');
  const findings: Finding[] = [];
  for (const file of files) {
    if (!fs.existsSync(file)) continue;
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines.forEach((text, i) => {
      const hits = text.match(pattern);
      if (!hits) return;
      findings.push({
        file: path.basename(file),
        line: i + 1,
        kind: [...new Set(hits.map((h) => forms.get(h)))].join(', '),
        text: text.replace(pattern, MASK).slice(0, 300),
      });
    });
  }
  return findings;
}

/** The scan of one run's folder: the server's log and the browser logs in `logs/`. */
export function scanRun(runDir: string): Finding[] {
  const logDir = path.join(runDir, 'logs');
  const browserLogs = fs.existsSync(logDir)
    ? fs
        .readdirSync(logDir)
        .filter((f) => f.endsWith('.log'))
        .sort()
        .map((f) => path.join(logDir, f))
    : [];
  return scanFiles([path.join(runDir, 'server.log'), ...browserLogs], runSecrets(logDir));
}

export function describeFindings(findings: Finding[]): string {
  const shown = findings.slice(0, 40).map((f) => `  ${f.file}:${f.line}: ${f.kind} in: ${f.text}`);
  const more = findings.length > shown.length ? [`  … and ${findings.length - shown.length} more lines`] : [];
  return [`Secrets found in the logs of the browser run:`, ...shown, ...more].join('\n');
}

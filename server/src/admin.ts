/**
 * The operator's command: `npm run admin -- <command> [arguments]` (see `help`).
 * Works on the same database as the server (SQLite: WAL lets both run at once; PostgreSQL with
 * PG_DATABASE_URL or --database-url); every change is one transaction. New passwords and PINs are read from stdin (or PG_ADMIN_PASSWORD / PG_ADMIN_PIN),
 * never from the command line, so they stay out of the shell history and the process list.
 */
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import {
  adminAdjust,
  createAccount,
  findUserByLogin,
  setBlocked,
  setPin,
  type UserRecordRow,
} from './accounts.js';
import { defaultConfig } from './config.js';
import { RequestStatus, type Clock } from './context.js';
import { CONTROL_CHARACTERS, Refusal } from './http.js';
import { parsePointsText, pointsText } from './money.js';
import { decideDeposit, decideWithdrawal, listDeposits, listWithdrawals } from './requests.js';
import { createLedger } from './store/ledger.js';
import { openStore, sqliteFileIn, type Store } from './store/store.js';

export const HELP = `Usage: npm run admin -- [--data-dir DIR | --database-url URL] <command> [arguments]

  create-player [--name NAME] [--mobile 10DIGITS] [--added-by QV...] [--with-pin]
                              new player (password read from stdin or PG_ADMIN_PASSWORD; with
                              --with-pin a four-digit PIN follows, from stdin or PG_ADMIN_PIN)
  create-agent  [--name NAME] [--with-pin]
                              new agent (secrets as above); prints the login ID and referral code
  credit <loginId> <points> --remark TEXT      add points to a balance
  debit  <loginId> <points> --remark TEXT      take points from a balance
  balance <loginId>                            show balance, held and pending amounts
  deposits [--status processing|accepted|rejected|all]     list deposit requests
  accept-deposit <id> [--remark TEXT]          credit a manual deposit request
  reject-deposit <id> [--remark TEXT]
  withdrawals [--status processing|accepted|rejected|all]  list withdrawal requests
  accept-withdrawal <id> [--remark TEXT]       pay out a withdrawal (the held amount leaves)
  reject-withdrawal <id> [--remark TEXT]       return the held amount to the player
  block <loginId> | unblock <loginId>
  set-pin <loginId>                            new PIN read from stdin or PG_ADMIN_PIN
  summary                                      total of all balances, held, pending and the house ledger`;

/**
 * The terminal as runAdmin sees it. main passes console.log and readLineFromStdin, and another
 * caller can pass its own pair.
 */
export interface AdminIo {
  out(line: string): void;
  /** Reads a secret the operator types (never an argument): the password or the PIN. */
  readSecret(prompt: string, which: 'password' | 'pin'): Promise<string>;
}

/**
 * Thrown for a mistake in what the operator typed. The catch in runAdmin prints its message and
 * returns exit code 2, where a Refusal gives 1.
 */
class UsageError extends Error {}

/**
 * The g flag makes replace() take each match instead of the first. Such a pattern also remembers
 * its position between test() calls, so parseArgs tests with CONTROL_CHARACTERS and this one
 * serves only printable.
 */
const CONTROL_EVERYWHERE = new RegExp(CONTROL_CHARACTERS.source, 'gu');

/**
 * A value as the terminal may show it: every control or bidi character written as its escape
 * (`\u{d}` for CR, `\u{1b}` for ESC), so a stored text can neither move the cursor nor fake a line.
 */
export function printable(value: unknown): string {
  // Null and undefined print as empty text. A second pass over the result changes nothing, since
  // an escape is made of plain ASCII characters.
  return String(value ?? '').replace(CONTROL_EVERYWHERE, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}

/** Options that take no value. */
const FLAGS = new Set(['--with-pin']);

/**
 * Splits the words after the program name: `credit QV1 5 --remark bonus` gives positional
 * ['credit', 'QV1', '5'] and options { remark: 'bonus' }. Options may stand anywhere, and of a
 * repeated option the last value counts.
 */
function parseArgs(argv: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // A flag must be tested before the general `--` case, which would take the next word as its
    // value.
    if (FLAGS.has(a)) {
      options[a.slice(2)] = 'true';
    } else if (a.startsWith('--')) {
      const v = argv[i + 1];
      // A following option is not swallowed as the value, so `--remark --with-pin` is an error. It
      // also means that no value can begin with two dashes.
      if (v === undefined || v.startsWith('--')) throw new UsageError(`${a} needs a value`);
      if (CONTROL_CHARACTERS.test(v)) throw new UsageError(`${a} must not contain control characters`);
      options[a.slice(2)] = v;
      // Steps over the value, which would otherwise be read again as a positional word.
      i++;
    } else positional.push(a);
  }
  return { positional, options };
}

/**
 * The filter behind each --status word. `all` is a real key whose value is undefined, so a lookup
 * result of undefined does not prove that the word is unknown.
 */
const STATUS: Record<string, number | undefined> = {
  processing: RequestStatus.Processing,
  accepted: RequestStatus.Accepted,
  rejected: RequestStatus.Rejected,
  all: undefined,
};

function statusName(id: number): string {
  return id === 1 ? 'Processing' : id === 2 ? 'Accepted' : 'Rejected';
}

/** Runs one admin command against an open, migrated database. Returns the exit code. */
export async function runAdmin(
  store: Store,
  argv: string[],
  terminal: AdminIo,
  clock: Clock = { now: () => Date.now() },
): Promise<number> {
  // Whatever reaches the terminal is escaped; the line breaks of our own texts stay.
  const io: AdminIo = {
    // The split comes first so that HELP keeps its lines. A line break inside a stored text would
    // pass here as well, which is why the list commands run printable over such fields beforehand.
    out: (line) => terminal.out(line.split('\n').map(printable).join('\n')),
    readSecret: terminal.readSecret,
  };
  const config = defaultConfig();
  const ledger = createLedger(clock, store.engine);
  const db = store.db;
  const now = () => new Date(clock.now()).toISOString();
  try {
    const { positional, options } = parseArgs(argv);
    const [command, ...args] = positional;
    // The count must match exactly: `balance` with two login IDs is refused, not run for the first
    // one.
    const need = (n: number) => {
      if (args.length !== n) throw new UsageError(`${command} takes ${n} argument(s)`);
    };
    const user = async (loginId: string): Promise<UserRecordRow> => {
      // Upper-cased before the lookup, so `qv123` finds QV123; the error message shows the ID as
      // it was typed.
      const u = await findUserByLogin(db, loginId.toUpperCase());
      if (!u) throw new UsageError(`no account with login ID ${loginId}`);
      return u;
    };
    const id = (s: string) => {
      // Twelve digits stay far below 2^53, so Number() is exact. Signs, decimals and forms such as
      // 1e3 are refused.
      if (!/^\d{1,12}$/.test(s)) throw new UsageError(`not an id: ${s}`);
      return Number(s);
    };
    // Stands before the switch, so it holds for each command, including those that use no PIN.
    if (options.pin !== undefined)
      throw new UsageError('a PIN is never taken on the command line: use --with-pin and type it');
    // The PIN stays a string, because a number would lose leading zeros: 0042 would become 42.
    const readPin = async () => {
      const pin = await io.readSecret('PIN (four digits): ', 'pin');
      if (!/^\d{4}$/.test(pin)) throw new UsageError('the PIN must be four digits');
      return pin;
    };

    switch (command) {
      case 'create-player':
      case 'create-agent': {
        need(0);
        const password = await io.readSecret('Password for the new account: ', 'password');
        if (password.length < 8) throw new UsageError('the password must have at least 8 characters');
        // Must stay after the password: with piped input each read takes the next line, so
        // swapping the two would swap the secrets.
        const pin = options['with-pin'] ? await readPin() : null;
        let loginId: string | undefined;
        if (options.mobile !== undefined) {
          if (!/^\d{10}$/.test(options.mobile)) throw new UsageError('--mobile must be ten digits');
          // With --mobile 0123456789 the login ID is QV0123456789, and the same digits are passed
          // on as the contact number. Without --mobile it stays undefined, and the ID printed
          // below is the one createAccount returns.
          loginId = 'QV' + options.mobile;
        }
        // Resolved before the account is created, so an unknown --added-by ends the command with
        // nothing written.
        const addedBy = options['added-by'] ? (await user(options['added-by'])).id : null;
        const created = await createAccount(store, clock, config.scryptN, {
          type: command === 'create-agent' ? 'agent' : 'player',
          loginId,
          name: options.name,
          contactNo: options.mobile ?? null,
          password,
          pin,
          addedById: addedBy,
        });
        io.out(
          `created ${command === 'create-agent' ? 'agent' : 'player'} ${created.loginId} (referral code ${created.referCode})`,
        );
        return 0;
      }
      case 'credit':
      case 'debit': {
        need(2);
        const u = await user(args[0]);
        const cents = parsePointsText(args[1], 2);
        if (cents === null || cents === 0)
          throw new UsageError('points must be a positive number with at most 2 decimals');
        const remark = options.remark;
        if (!remark) throw new UsageError('--remark is required');
        // Both commands share this call and differ only in the sign: 500 cents go in as 500 for a
        // credit and as -500 for a debit.
        await adminAdjust(store, ledger, u.id, command === 'credit' ? cents : -cents, remark);
        // Read after the adjustment in a query of its own, so a change the running server makes in
        // between can already show in it.
        const balance = (await ledger.amounts(db, u.id)).balance;
        io.out(`${command} ${pointsText(cents)} for ${u.login_id}; balance now ${pointsText(balance)}`);
        return 0;
      }
      case 'balance': {
        need(1);
        const u = await user(args[0]);
        const a = await ledger.amounts(db, u.id);
        io.out(
          `${u.login_id} balance ${pointsText(a.balance)} held ${pointsText(a.held)} ` +
            `rid-azazor pending ${pointsText(a.ridAzazorPending)} roulette pending ${pointsText(a.roulettePending)}` +
            (u.block_status ? ' (blocked)' : ''),
        );
        return 0;
      }
      case 'deposits':
      case 'withdrawals': {
        need(0);
        // Without --status only the requests still in processing are listed. The word is matched
        // in lower case, so `ALL` works too.
        const key = (options.status ?? 'processing').toLowerCase();
        // Tests for the key, not the value: `all` maps to undefined, and an inherited name such as
        // `constructor` must not pass.
        if (!Object.hasOwn(STATUS, key))
          throw new UsageError('--status must be processing, accepted, rejected or all');
        if (command === 'deposits') {
          const rows = await listDeposits(db, STATUS[key]);
          for (const r of rows) {
            // A request with a UTR number shows it with its receipt file; one without shows its
            // payment ID, or `-` when there is none.
            io.out(
              `#${r.id} ${r.login_id} ${pointsText(r.amount)} ${statusName(r.request_status_id)} ` +
                (r.utr_number
                  ? `UTR ${printable(r.utr_number)} receipt ${printable(r.image_file)}`
                  : `payment ${printable(r.payment_id ?? '-')}`) +
                ` ${r.created_at}`,
            );
          }
          if (!rows.length) io.out('no deposits');
        } else {
          const rows = await listWithdrawals(db, STATUS[key]);
          for (const r of rows) {
            // Missing targets are filtered out, so the text is the account, the UPI ID, or both
            // joined by ` / `.
            const to = [
              r.account_number &&
                `account ${printable(r.account_number)} ${printable(r.account_holder_name)} ${printable(r.ifsc_code)}`,
              r.upi_id && `UPI ${printable(r.upi_id)}`,
            ]
              .filter(Boolean)
              .join(' / ');
            io.out(
              `#${r.id} ${r.login_id} ${pointsText(r.amount)} ${statusName(r.status_id)} to ${to} ${r.created_at}`,
            );
          }
          if (!rows.length) io.out('no withdrawals');
        }
        return 0;
      }
      case 'accept-deposit':
      case 'reject-deposit': {
        need(1);
        // id() runs before the call, so a malformed ID fails before anything is decided. The line
        // below prints only if the decision did not throw.
        await decideDeposit(store, ledger, id(args[0]), command === 'accept-deposit', options.remark);
        io.out(`deposit ${args[0]} ${command === 'accept-deposit' ? 'accepted' : 'rejected'}`);
        return 0;
      }
      case 'accept-withdrawal':
      case 'reject-withdrawal': {
        need(1);
        // Unlike the deposit decision, this one is also handed the current time, an ISO string
        // taken from the clock given to runAdmin.
        await decideWithdrawal(
          store,
          ledger,
          id(args[0]),
          command === 'accept-withdrawal',
          options.remark,
          now(),
        );
        io.out(`withdrawal ${args[0]} ${command === 'accept-withdrawal' ? 'accepted' : 'rejected'}`);
        return 0;
      }
      case 'block':
      case 'unblock': {
        need(1);
        const u = await user(args[0]);
        await setBlocked(db, clock, u.id, command === 'block');
        // The command word is also the verb: `block` prints `blocked`, `unblock` prints
        // `unblocked`.
        io.out(`${u.login_id} ${command}ed`);
        return 0;
      }
      case 'set-pin': {
        need(1);
        const u = await user(args[0]);
        // The account is looked up above first, so a wrong login ID fails before the operator is
        // asked for a PIN.
        await setPin(db, clock, config.scryptN, u.id, await readPin());
        io.out(`PIN set for ${u.login_id}`);
        return 0;
      }
      case 'summary': {
        need(0);
        const s = await ledger.sums(db);
        const house = await ledger.houseCents(db);
        // The sum is worked out from the figures read, not assumed. With 700 in balances, 200 held
        // and 100 pending, the house must stand at -1000 to give 0; another result means that the
        // books do not balance.
        io.out(
          `balances ${pointsText(s.b)} held ${pointsText(s.h)} pending ${pointsText(s.w + s.r)} house ${pointsText(house)} ` +
            `(sum ${pointsText(s.b + s.h + s.w + s.r + house)}, always 0)`,
        );
        return 0;
      }
      case undefined:
      case 'help':
        io.out(HELP);
        // Asking for help succeeds; giving no command prints the same text but returns 1, so a
        // calling script notices.
        return command ? 0 : 1;
      default:
        throw new UsageError(`unknown command ${command}`);
    }
  } catch (e) {
    // These are the expected failures: one line of text and a code, without a stack trace.
    if (e instanceof UsageError || e instanceof Refusal) {
      io.out(`error: ${e.message}`);
      return e instanceof UsageError ? 2 : 1;
    }
    if (e instanceof Error && e.name === 'InsufficientFundsError') {
      io.out('error: insufficient balance');
      return 1;
    }
    // Recognised by its exact text. If the wording changes where it is thrown, the error falls
    // through to the rethrow below.
    if (e instanceof Error && e.message === 'Login ID already registered') {
      io.out('error: that mobile number is already registered');
      return 1;
    }
    throw e;
  }
}

/** Lines piped into the command, read once: the password first, then the PIN. */
let pipedLines: string[] | null = null;

/**
 * Sources in order: the environment variable, piped input, then a prompt. An empty variable counts
 * as not set.
 */
async function readLineFromStdin(prompt: string, which: 'password' | 'pin'): Promise<string> {
  const fromEnv = which === 'password' ? process.env.PG_ADMIN_PASSWORD : process.env.PG_ADMIN_PIN;
  if (fromEnv) return fromEnv;
  if (!process.stdin.isTTY) {
    if (pipedLines === null) {
      // The stream can be read to its end only once, so the first call takes everything and later
      // calls are served from pipedLines.
      let all = '';
      for await (const chunk of process.stdin) all += String(chunk);
      pipedLines = all.split(/\r?\n/);
    }
    // When the lines run out the secret is an empty string, which the length and four-digit checks
    // in runAdmin refuse.
    return pipedLines.shift() ?? '';
  }
  const rl = readline.createInterface({ input: process.stdin, output: process.stdout });
  // The interface is closed before the promise resolves, so a following PIN prompt does not share
  // stdin with this one.
  return new Promise((resolve) => rl.question(prompt, (line) => (rl.close(), resolve(line))));
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  let dataDir = process.env.PG_DATA_DIR ?? defaultConfig().dataDir;
  const i = argv.indexOf('--data-dir');
  if (i >= 0) {
    dataDir = argv[i + 1] ?? dataDir;
    // Removes the name and its value, so that runAdmin sees only the command and its own options.
    argv.splice(i, 2);
  }
  let databaseUrl = process.env.PG_DATABASE_URL || null;
  const u = argv.indexOf('--database-url');
  if (u >= 0) {
    databaseUrl = argv[u + 1] ?? null;
    argv.splice(u, 2);
  }
  const store = await openStore({ databaseUrl, sqliteFile: sqliteFileIn(path.resolve(dataDir)) });
  const code = await runAdmin(store, argv, { out: (l) => console.log(l), readSecret: readLineFromStdin });
  await store.close();
  // process.exit does not wait for pending work, so the store is closed before it.
  process.exit(code);
}

// True only when node was started with this file. Importing runAdmin or HELP from elsewhere opens
// no database and ends no process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

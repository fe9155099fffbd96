/*
 * Runs the staff account commands: it parses the arguments, calls the account store and prints the
 * outcome. The returned number is 0 when the command was done and 2 when the usage was shown;
 * other failures are thrown to the caller. Passwords come from a hidden prompt asked twice on a
 * terminal, or from the first line of piped input.
 */
import { parseArgs } from 'node:util';
import { newVapidSettings } from '../push/vapid.js';
import type { Db } from '../db/connect.js';
import { StaffAdmin } from '../accounts/staff-admin.js';

const USAGE = `usage: npm run staff -- add <login> --role operator
       npm run staff -- add <login> --role store --store <store id>
       npm run staff -- add <login> --role courier --name <first name> --phone <number>
       npm run staff -- reset <login>
       npm run staff -- list
       npm run staff -- disable|enable|remove <login>
       npm run staff -- vapid          (new Web Push keys, printed as settings lines)
The password is asked for (or read as the first line of standard input), never taken from the command line.`;

/** Reads a line without echoing it, from a terminal. */
function readHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stderr.write(prompt);
    // Raw mode stops the echo, but also line editing and the Ctrl-C signal, so Enter, backspace
    // and Ctrl-C have to be handled as characters below.
    stdin.setRawMode(true);
    stdin.setEncoding('utf8');
    stdin.resume();
    let value = '';
    // Run before the promise settles on either way out: the terminal gets its normal mode back,
    // and the listener is gone before a second prompt adds its own.
    const finish = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      // A chunk can hold several characters, as when pasting: "ab", backspace, "c", Enter gives
      // "ac". Whatever follows Enter in the same chunk is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return (finish(), resolve(value));
        if (ch === '\u0003') return (finish(), reject(new Error('cancelled')));
        value = ch === '\u007f' || ch === '\b' ? value.slice(0, -1) : value + ch;
      }
    };
    stdin.on('data', onData);
  });
}

async function readFirstLine(): Promise<string> {
  let text = '';
  // Reads to the end of input, not just to the first newline, so a pipe left open keeps the
  // command waiting.
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

async function readPassword(): Promise<string> {
  // Piped input is taken once, with no repeat to compare; raw mode exists only on a terminal.
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await readHidden('password: ');
  const again = await readHidden('password again: ');
  if (first !== again) throw new Error('the two passwords differ');
  return first;
}

function printList(rows: Awaited<ReturnType<StaffAdmin['list']>>) {
  if (rows.length === 0) return console.log('no staff accounts');
  const lines = rows.map((r) => [
    r.login,
    r.role,
    r.store_id === null ? '-' : `${r.store_id} ${r.store_name ?? ''}`.trim(),
    r.status,
    String(Number(r.sessions ?? 0)),
    r.created_at,
  ]);
  const table = [['login', 'role', 'store', 'status', 'sessions', 'created'], ...lines];
  // The header row counts too: under "login" the entries "ali" and "omar" still give a width of 5.
  const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
  for (const row of table)
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
}

export async function staffCommand(db: Db, args: string[], countryCode: string): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      role: { type: 'string' },
      store: { type: 'string' },
      name: { type: 'string' },
      phone: { type: 'string' },
    },
  });
  const [action, login] = positionals;
  const admin = new StaffAdmin(db);
  if (action === 'list' && positionals.length === 1) {
    printList(await admin.list());
    return 0;
  }
  if (
    (action === 'disable' || action === 'enable' || action === 'remove') &&
    login &&
    positionals.length === 2
  ) {
    await admin.setStatus(login, action);
    console.log(`${login}: ${action === 'enable' ? 'enabled' : `${action}d; its sessions are signed out`}`);
    return 0;
  }
  // The settings lines go to stdout and the advice to stderr, so redirecting stdout to a file
  // captures only the lines.
  if (action === 'vapid' && positionals.length === 1) {
    console.log(newVapidSettings());
    console.error("Put these lines in every process's settings; the private key stays secret.");
    return 0;
  }
  // Catches what the branches above let through, such as "disable" without a login or "list" with
  // an extra word; past here the action is add or reset and a login is present.
  if ((action !== 'add' && action !== 'reset') || !login || positionals.length > 2) {
    console.error(USAGE);
    return 2;
  }
  if (action === 'add') {
    const role = values.role;
    if (role !== 'operator' && role !== 'store' && role !== 'courier') {
      console.error(USAGE);
      return 2;
    }
    // Number('') is 0 and Number('abc') is NaN, so both fail the check below; an absent option
    // stays null and passes.
    const store = values.store === undefined ? null : Number(values.store);
    if (store !== null && !(Number.isInteger(store) && store > 0))
      throw new Error('--store takes a store id');
    const { name, phone } = values;
    // One of the two options is enough to build the record, the other becoming empty text; the
    // role is not looked at here.
    const courier =
      name !== undefined || phone !== undefined
        ? { name: name ?? '', phone: phone ?? '', countryCode }
        : undefined;
    // Asked for only after the options have passed, so a mistyped command fails before anyone
    // types a password.
    const password = await readPassword();
    const id = await admin.add({ login, role, storeId: store, password, ...(courier ? { courier } : {}) });
    // Reached only once the account was added: a refused add throws first and records nothing.
    await admin.recordCommand(login, 'add');
    console.log(`added ${role} account "${login}" (id ${id})`);
  } else {
    await admin.reset(login, await readPassword());
    await admin.recordCommand(login, 'reset');
    console.log(`new password set for "${login}"; its sessions are signed out`);
  }
  return 0;
}

/*
 * Carries out the staff account commands: adding an account, resetting a password and printing new
 * Web Push keys. staffCommand checks the arguments, reads a password where one is needed and
 * returns an exit code, 0 when done and 2 after printing the usage; other bad input is thrown to
 * the caller.
 */
import { parseArgs } from 'node:util';
import { newVapidSettings } from '../push/vapid.js';
import type { Db } from '../db/connect.js';
import { addStaff, resetStaff } from '../accounts/staff-service.js';

const USAGE = `usage: npm run staff -- add <login> --role operator
       npm run staff -- add <login> --role store --store <store id>
       npm run staff -- reset <login>
       npm run staff -- vapid          (new Web Push keys, printed as settings lines)
The password is asked for (or read as the first line of standard input), never taken from the command line.`;

/** Reads a line without echoing it, from a terminal. */
function readHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stderr.write(prompt);
    // Raw mode stops the echo, but also the terminal's line editing and Ctrl-C handling, so onData
    // does those itself. Only a terminal has this method, hence the isTTY check in readPassword.
    stdin.setRawMode(true);
    stdin.setEncoding('utf8');
    stdin.resume();
    let value = '';
    // Both ways out run this: it gives the terminal its echo back, and pausing stdin lets the
    // process end.
    const finish = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      // A chunk can hold several characters, as when a password is pasted.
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
  // Reads until the input closes, though only the first line counts: "abc\r\ndef" gives "abc".
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await readHidden('password: ');
  const again = await readHidden('password again: ');
  if (first !== again) throw new Error('the two passwords differ');
  return first;
}

export async function staffCommand(db: Db, args: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { role: { type: 'string' }, store: { type: 'string' } },
  });
  const [action, login] = positionals;
  if (action === 'vapid' && positionals.length === 1) {
    // The keys go to stdout and the advice to stderr, so redirecting stdout to a file captures
    // just the settings lines.
    console.log(newVapidSettings());
    console.error("Put these lines in every process's settings; the private key stays secret.");
    return 0;
  }
  if ((action !== 'add' && action !== 'reset') || !login || positionals.length > 2) {
    console.error(USAGE);
    return 2;
  }
  if (action === 'add') {
    const role = values.role;
    if (role !== 'operator' && role !== 'store') {
      console.error(USAGE);
      return 2;
    }
    // Number turns "abc" into NaN and an empty value into 0, and the check below refuses both; "7"
    // becomes 7. Null means the option was not given.
    const store = values.store === undefined ? null : Number(values.store);
    if (store !== null && !(Number.isInteger(store) && store > 0))
      throw new Error('--store takes a store id');
    // The password is read last, after the role and store id have been checked, so a mistyped
    // command fails without asking for one.
    const id = await addStaff(db, login, role, store, await readPassword());
    console.log(`added ${role} account "${login}" (id ${id})`);
  } else {
    await resetStaff(db, login, await readPassword());
    console.log(`new password set for "${login}"; its sessions are signed out`);
  }
  return 0;
}

// Passwords for the operator's command: a hidden prompt on a terminal, else the first line of
// standard input. Never the command line, where `ps` and the shell history would keep them.

let pipedLines: Promise<string[]> | undefined;

function pipedInput(): Promise<string[]> {
  pipedLines ??= new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    process.stdin.on('data', (c: Buffer) => chunks.push(c));
    process.stdin.on('end', () => resolve(Buffer.concat(chunks).toString('utf8').split(/\r?\n/)));
    process.stdin.on('error', reject);
  });
  return pipedLines;
}

let pipedIndex = 0;

function hiddenPrompt(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stderr.write(prompt);
    stdin.setRawMode(true);
    stdin.resume();
    let typed = '';
    const finish = (err?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onData);
      process.stderr.write('\n');
      if (err) reject(err);
      else resolve(typed);
    };
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') return finish();
        if (ch === '\u0003' || ch === '\u0004') return finish(new Error('cancelled'));
        if (ch === '\u007f' || ch === '\b') typed = Array.from(typed).slice(0, -1).join('');
        else if (ch >= ' ') typed += ch;
      }
    };
    stdin.on('data', onData);
  });
}

/** One secret: typed without echo on a terminal, or the next line of piped input. */
export async function readSecret(prompt: string): Promise<string> {
  if (process.stdin.isTTY) return hiddenPrompt(prompt);
  const lines = await pipedInput();
  return lines[pipedIndex++] ?? '';
}

/** A new password, typed twice on a terminal; piped input gives it once. */
export async function readNewPassword(prompt = 'New password: '): Promise<string> {
  const password = await readSecret(prompt);
  if (process.stdin.isTTY && (await readSecret('Repeat it: ')) !== password) throw new Error('The two passwords do not match');
  return password;
}

/** Yes or no on a terminal; piped input may not confirm destructive steps (use --yes). */
export async function confirmOnTerminal(question: string): Promise<boolean> {
  if (!process.stdin.isTTY) return false;
  const { createInterface } = await import('node:readline/promises');
  const rl = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return /^y(es)?$/i.test((await rl.question(`${question} [y/N] `)).trim());
  } finally {
    rl.close();
  }
}

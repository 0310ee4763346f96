// A sandbox in a process of its own for the chat store's benchmarks: `filled` lays about 10 MB of
// other people's conversations into the store first; `attack` lays one 9.8 MB conversation of the
// demo job seeker, as a flood of long messages leaves it (`heavy` in the answer); all lay a 10,000- and a 5,000-message
// conversation of the demo job seeker. Prints one JSON line when ready.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { startSandbox, DEMO_SEEKER } from '../../sandbox/src/index.ts';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A key as the SDK generates it: the time in eight characters, then twelve random ones. */
function pushKey(time: number): string {
  let head = '';
  for (let i = 0, t = time; i < 8; i++, t = Math.floor(t / 64)) head = PUSH_CHARS[t % 64] + head;
  const tail = [...randomBytes(12)].map((b) => PUSH_CHARS[b % 64]).join('');
  return head + tail;
}

const filled = process.argv[2] === 'filled';
const attack = process.argv[2] === 'attack';
const folder = mkdtempSync(join(tmpdir(), 'chat-bench-'));
const sandbox = await startSandbox({
  db: join(folder, 'sandbox.sqlite'),
  restPort: 0,
  databasePort: 0,
  identityPort: 0,
  filesPort: 0,
  quiet: true,
  signInLimitPerMinute: 100_000,
  chatWritesPerSecond: 100_000,
  conversationCharsPerSecond: 100_000,
});
const seeker = (sandbox.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_SEEKER) as { id: number })
  .id;
const insert = sandbox.db.prepare(
  'INSERT INTO realtime_records (path, parent, key, json) VALUES (?, ?, ?, ?)',
);
const lay = sandbox.db.transaction((pair: string, count: number, size: number) => {
  const start = Date.now() - count * 1000;
  for (let i = 0; i < count; i++) {
    const key = pushKey(start + i * 1000);
    const json = JSON.stringify({
      content: `message ${i} `.padEnd(size, 'x'),
      sender: i % 2 ? 'tovik' : 'master',
      timestamp: start + i * 1000,
    });
    insert.run(`messages/${pair}/${key}`, `messages/${pair}`, key, json);
  }
});
// The benchmarks' employers keep the job seeker on their approved lists, so their conversations may start.
for (let id = 80001; id <= 80005; id++) {
  sandbox.db.prepare('INSERT INTO masters (id, email, password_hash, name, created_at) VALUES (?, ?, ?, ?, 0)').run(id, `bench${id}@example.com`, 'x', `Bench ${id}`);
  sandbox.db.prepare('INSERT INTO approved_lists (master_id, user_id, list_name, created_at) VALUES (?, ?, ?, 0)').run(id, seeker, 'Bench');
}
const large = `80001-${seeker}`;
const firstLoad = `80002-${seeker}`;
lay(large, 10_000, 60);
lay(firstLoad, 5_000, 60);
// Other pairs' conversations: 80 of 500 messages of about 100 bytes.
if (filled) for (let p = 0; p < 80; p++) lay(`${70000 + p}-${900000 + p}`, 500, 100);
const heavy = `80005-${seeker}`;
if (attack) lay(heavy, 2_000, 4_900);
const bytes = (
  sandbox.db.prepare('SELECT SUM(LENGTH(path) + LENGTH(json)) AS n FROM realtime_records').get() as {
    n: number;
  }
).n;

process.stdout.write(
  `${JSON.stringify({ restUrl: sandbox.restUrl, databasePort: sandbox.databasePort, identityPort: sandbox.identityPort, filesPort: sandbox.filesPort, seeker, large, firstLoad, heavy, bytes })}\n`,
);
const stop = () =>
  void sandbox.close().then(() => {
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  });
process.stdin.resume();
process.stdin.on('end', stop);
process.once('SIGTERM', stop);

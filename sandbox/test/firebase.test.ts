/*
 * Drives the sandbox's chat database and file store through the Firebase client SDK and checks
 * which reads and writes the server accepts. One sandbox and its phones are opened once and
 * shared, so what one test writes is still there for the next, and tests compare against counts or
 * values they take themselves. Conversations live under messages, keyed by the pair of ids, while
 * chat lists live under users, keyed by the list's owner and then by the opponent. Where the
 * client's view is not enough, a test reads the server's own state through s.realtime or s.db.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, onChildAdded, onChildChanged, onValue, push, ref, runTransaction, serverTimestamp, set, update, increment } from 'firebase/database';
import { signOut } from 'firebase/auth';
import { getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import type { Sandbox } from '../src/index.ts';
import { DEMO_EMPLOYER, DEMO_SEEKER } from '../src/index.ts';
import { freshSandbox, idOf } from './helpers.ts';
import { Phones, until } from './chat-clients.ts';
import type { Phone } from './chat-clients.ts';

let s: Sandbox;
let phones: Phones;
let seekerId: number;
let employerId: number;
let otherSeekerId: number;
/**
 * Key of the shared conversation, employer id first: employer 501 and job seeker 7 would give
 * "501-7". Swapping the order names a different path.
 */
let pair: string;
let seeker: Phone;
let employer: Phone;
let otherSeeker: Phone;
let anonymous: Phone;

const OTHER_SEEKER = 'siuling@example.com';

beforeAll(async () => {
  s = await freshSandbox();
  phones = new Phones(s);
  seekerId = idOf(s, 'users', DEMO_SEEKER);
  employerId = idOf(s, 'masters', DEMO_EMPLOYER);
  otherSeekerId = idOf(s, 'users', OTHER_SEEKER);
  pair = `${employerId}-${seekerId}`;
  // Promise.all returns results in the order of its arguments, so this destructuring must list the
  // phones in the same order as the calls below, whichever opens first.
  [seeker, employer, otherSeeker, anonymous] = await Promise.all([
    phones.open({ type: 'user' }),
    phones.open({ type: 'master' }),
    phones.open({ type: 'user', email: OTHER_SEEKER }),
    phones.open('anonymous'),
  ]);
});
// The phones are closed before the sandbox they were opened on.
afterAll(async () => {
  await phones.close();
  await s.close();
});

/**
 * The sender is 'tovik' for a job seeker and 'master' for an employer, matching the prefixes of
 * their chat ids. The time is a placeholder which the server fills in when the write arrives.
 */
const message = (text: string, sender: string) => ({ content: text, sender, timestamp: serverTimestamp() });

describe('the chat store through the real firebase SDK', () => {
  it('signs both parties in with their chat ids and lets them see each other\'s messages live, in order', async () => {
    expect(seeker.auth.currentUser?.uid).toBe(`tovik_${seekerId}`);
    expect(employer.auth.currentUser?.uid).toBe(`master_${employerId}`);
    const seen: { seeker: string[]; employer: string[] } = { seeker: [], employer: [] };
    // The conversation already holds messages, and onChildAdded reports each existing child before
    // it reports new ones. Counting them first lets the test tell replay from live delivery: with
    // 3 stored messages the lists grow to 3, then 4, then 5, and slice(3) leaves just the two new
    // texts.
    const before = (await get(ref(seeker.db, `messages/${pair}`))).size;
    onChildAdded(ref(seeker.db, `messages/${pair}`), (snap) => seen.seeker.push(String(snap.val().content)));
    onChildAdded(ref(employer.db, `messages/${pair}`), (snap) => seen.employer.push(String(snap.val().content)));
    // The callback returns undefined for "not yet". Both listeners must have finished their replay
    // before the first push, or the counts awaited below could be reached by old messages.
    await until(() => (seen.seeker.length === before && seen.employer.length === before ? true : undefined));
    await push(ref(seeker.db, `messages/${pair}`), message('Hello from the job seeker', 'tovik'));
    // The employer answers only after receiving the first message. Without this wait, two clients
    // would be pushing independently and no single expected order would hold for both lists.
    await until(() => (seen.employer.length === before + 1 ? true : undefined));
    await push(ref(employer.db, `messages/${pair}`), message('Hello from the employer', 'master'));
    const expected = ['Hello from the job seeker', 'Hello from the employer'];
    await until(() => (seen.seeker.length === before + 2 && seen.employer.length === before + 2 ? true : undefined));
    expect(seen.seeker.slice(before)).toEqual(expected);
    expect(seen.employer.slice(before)).toEqual(expected);
  });

  it('merges keep the fields a write does not name, and one write stamps its fields with one server time', async () => {
    // The owner's chat id comes first and the opponent's second, so this entry sits in the job
    // seeker's list.
    const own = `users/tovik_${seekerId}/master_${employerId}`;
    const changes: Record<string, unknown>[] = [];
    // Listening on the list rather than the entry makes each snapshot a whole merged entry,
    // including the fields that the write left out.
    onChildChanged(ref(seeker.db, `users/tovik_${seekerId}`), (snap) => changes.push(snap.val() as Record<string, unknown>));
    // The bounds come from the sandbox's clock, because freshSandbox starts it at a pinned moment
    // and the machine's own time would not be comparable.
    const before = s.clock.now();
    await update(ref(seeker.db, own), {
      opponent_id: employerId,
      opponent_name: 'Harbour Events Ltd.',
      profile_image: '',
      last_message: 'Hi',
      last_message_timestamp: serverTimestamp(),
      last_read_timestamp: serverTimestamp(),
      message_id: pair,
    });
    // Server times are whole milliseconds. Without a pause both writes could get the same one, and
    // the strict comparison of the two stamps below would fail.
    await new Promise((r) => setTimeout(r, 5));
    // The opponent merges into the owner's entry, as a sent message does.
    await update(ref(employer.db, own), { last_message: 'Second', last_message_timestamp: serverTimestamp() });
    const after = s.clock.now();
    // The job seeker's own update also changes this entry, so the employer's write is picked out
    // by its text and not by its position in the list.
    const stored = (await until(() => changes.find((c) => c.last_message === 'Second'))) as Record<string, number | string>;
    expect(stored.opponent_name).toBe('Harbour Events Ltd.');
    expect(stored.message_id).toBe(pair);
    // The second write named only the message and its time, so the read mark must still date from
    // the first. The expected order is before <= read mark < message time <= after.
    const value = (await get(ref(seeker.db, own))).val() as Record<string, number>;
    expect(value.last_read_timestamp).toBeGreaterThanOrEqual(before);
    expect(value.last_message_timestamp).toBeGreaterThan(value.last_read_timestamp);
    expect(value.last_message_timestamp).toBeLessThanOrEqual(after);
    const entry = `users/master_${employerId}/tovik_${otherSeekerId}`;
    // Both placeholders travel in one update and must resolve to the identical number, hence toBe
    // below. The message id has to agree with the two ids in the path.
    await update(ref(employer.db, entry), { last_message_timestamp: serverTimestamp(), last_read_timestamp: serverTimestamp(), message_id: `${employerId}-${otherSeekerId}` });
    const stamped = (await get(ref(employer.db, entry))).val() as Record<string, number>;
    expect(stamped.last_message_timestamp).toBe(stamped.last_read_timestamp);
  });

  it('keeps the seeded conversations of the demo data for their owner', async () => {
    const entries = (await get(ref(seeker.db, `users/tovik_${seekerId}`))).val() as Record<string, { message_id: string }>;
    expect(Object.keys(entries)).toEqual(expect.arrayContaining([`master_${employerId}`]));
    // Follows the message_id held in the entry instead of building the path from the pair, so the
    // link from list to conversation is tested too. The count is a lower bound because earlier
    // tests may have added messages.
    const messages = (await get(ref(seeker.db, `messages/${entries[`master_${employerId}`].message_id}`))).val() as Record<string, unknown>;
    expect(Object.keys(messages).length).toBeGreaterThanOrEqual(3);
  });

  // Paths and values are functions because Vitest builds this table while collecting tests, before
  // beforeAll has set the ids; plain template strings would contain "undefined". Many rows spoil
  // one detail of a write that is otherwise accepted: the first differs from the job seeker's
  // accepted push by its sender alone. In the row with a key from the future, the key has the 20
  // characters of a generated one, but its leading characters, which encode the time, are far
  // ahead of now.
  it.each([
    ['a message whose sender is not the writer\'s class', 'seeker', 'push', () => `messages/${pair}`, () => (message('x', 'master'))],
    ['a message of an unknown sender', 'seeker', 'push', () => `messages/${pair}`, () => (message('x', 'admin'))],
    ['a message with a time from the phone', 'seeker', 'push', () => `messages/${pair}`, () => ({ content: 'x', sender: 'tovik', timestamp: 1 })],
    ['a message in another pair\'s conversation', 'other', 'push', () => `messages/${pair}`, () => (message('x', 'tovik'))],
    ['a message under a key the client chose', 'seeker', 'set', () => `messages/${pair}/my-own-key`, () => (message('x', 'tovik'))],
    ['a message under a generated key from the future', 'seeker', 'set', () => `messages/${pair}/zzzzzzzzzzzzzzzzzzzz`, () => (message('x', 'tovik'))],
    ['an anonymous message', 'anonymous', 'push', () => `messages/${pair}`, () => (message('x', 'tovik'))],
    ['an entry whose message id does not match its pair', 'seeker', 'update', () => `users/tovik_${seekerId}/master_${employerId + 1}`, () => ({ message_id: pair })],
    ['an entry in a stranger\'s list', 'other', 'update', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ last_message: 'x' })],
    ['the owner\'s read mark written by the opponent', 'employer', 'update', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ last_read_timestamp: serverTimestamp() })],
    ['a negative time stamp', 'seeker', 'update', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ last_message_timestamp: -1 })],
    ['a time stamp as text', 'seeker', 'update', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ last_read_timestamp: '1' })],
    ['an employer\'s entry in a job seeker\'s list that names another employer', 'employer', 'update', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ opponent_id: 502 })],
    ['an own entry whose opponent is not the one in its key', 'seeker', 'update', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ opponent_id: employerId + 1 })],
    ['an opponent id as text', 'seeker', 'update', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ opponent_id: String(employerId) })],
    ['a message in a conversation id with a leading zero, which no reader could find', 'seeker', 'push', () => `messages/0${employerId}-${seekerId}`, () => (message('x', 'tovik'))],
    ['an entry under a chat id with a leading zero', 'seeker', 'update', () => `users/tovik_${seekerId}/master_0${employerId}`, () => ({ last_message: 'x' })],
    ['a path outside the tree\'s layout', 'seeker', 'set', () => `admins/tovik_${seekerId}`, () => ({ x: 1 })],
    ['a whole list replaced from above', 'seeker', 'set', () => 'users', () => (null)],
  ])('refuses %s', async (_case, who, how, path, value) => {
    // The cast only satisfies the type checker. At run time the name may be any of the four keys,
    // with 'other' standing for the second job seeker.
    const phone = { seeker, employer, other: otherSeeker, anonymous }[who as 'seeker'];
    const at = ref(phone.db, path());
    const data = value();
    // push generates the key on the client, set replaces whatever is at the path, and update
    // merges the named fields. A set with null is a deletion, which is how the last row tries to
    // remove all lists.
    const write = how === 'push' ? push(at, data) : how === 'set' ? set(at, data) : update(at, data as object);
    await expect(write).rejects.toThrow(/permission_denied/i);
  });

  describe('conversations only between related parties', () => {
    let newcomer: Phone;
    let newcomerId: number;
    let jobless: number;
    // Runs after the outer beforeAll, whose sandbox and phones it needs. The newcomer's id is
    // looked up only once the phone is open, since idOf throws when the account has no row.
    beforeAll(async () => {
      newcomer = await phones.open({ type: 'user', email: 'new@example.com' });
      newcomerId = idOf(s, 'users', 'new@example.com');
      // An employer whose only job still waits for approval: no job seeker can see it.
      jobless = Number(s.db.prepare("INSERT INTO masters (email, password_hash, name, created_at) VALUES ('jobless@example.com', 'x', 'Jobless Ltd.', 0)").run().lastInsertRowid);
      // An existing job serves as a template, so each column the schema requires gets a plausible
      // value without being listed here.
      const job = s.db.prepare('SELECT * FROM jobs LIMIT 1').get() as Record<string, unknown>;
      // The id is left out of the columns and of the bound values, so the database assigns a new
      // one. master_id and status come after the spread and therefore override the copied values.
      s.db.prepare(`INSERT INTO jobs (${Object.keys(job).filter((k) => k !== 'id').join(', ')}) VALUES (${Object.keys(job).filter((k) => k !== 'id').map((k) => `@${k}`).join(', ')})`).run({ ...Object.fromEntries(Object.entries(job).filter(([k]) => k !== 'id')), master_id: jobless, status: 'PENDING' });
    });
    // The phones are wrapped in functions as well, because newcomer and jobless are set only when
    // the beforeAll above runs.
    const cases: [string, () => Phone, () => string, () => object][] = [
      ['an employer\'s message to a job seeker who never applied to him', () => employer, () => `messages/${employerId}-${newcomerId}`, () => message('Work for us', 'master')],
      ['an employer\'s entry in such a job seeker\'s list', () => employer, () => `users/tovik_${newcomerId}/master_${employerId}`, () => ({ last_message: 'Work for us', message_id: `${employerId}-${newcomerId}` })],
      ['an employer\'s own entry for such a job seeker', () => employer, () => `users/master_${employerId}/tovik_${newcomerId}`, () => ({ last_read_timestamp: serverTimestamp() })],
      ['a job seeker\'s message to an employer with no job he can see', () => newcomer, () => `messages/${jobless}-${newcomerId}`, () => message('Hello', 'tovik')],
    ];
    it.each(cases)('refuses %s', async (_what, phone, path, value) => {
      const at = ref(phone().db, path());
      // The path decides the operation: conversations take a push with a generated key, chat list
      // entries take an update.
      await expect(path().startsWith('messages') ? push(at, value()) : update(at, value())).rejects.toThrow(/permission_denied/i);
    });

    it('lets a job seeker start a conversation with the employer of a job he can see, and the employer answer', async () => {
      // The employer's push to this same path is refused in the table above, when the newcomer has
      // not yet written. The order of the two pushes therefore matters, and so does running after
      // the table. A length of exactly 2 also shows that the refused message was not stored.
      const path = `messages/${employerId}-${newcomerId}`;
      await push(ref(newcomer.db, path), message('Is the job still open?', 'tovik'));
      await push(ref(employer.db, path), message('It is', 'master'));
      expect(Object.keys(s.realtime.value(path) as object)).toHaveLength(2);
    });
  });

  // The expected account belongs to the opponent, the second id in the path, and not to the writer
  // or the list's owner. In the second row the job seeker writes, yet the employer's name must
  // appear.
  it.each([
    ['the employer, in the job seeker\'s list', 'employer', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ table: 'masters', id: employerId })],
    ['the job seeker, in his own list', 'seeker', () => `users/tovik_${seekerId}/master_${employerId}`, () => ({ table: 'masters', id: employerId })],
    ['the job seeker, in the employer\'s list', 'seeker', () => `users/master_${employerId}/tovik_${seekerId}`, () => ({ table: 'users', id: seekerId })],
  ])('shows the account\'s own name and picture whatever %s writes', async (_who, who, path, account) => {
    const phone = { seeker, employer }[who as 'seeker'];
    await update(ref(phone.db, path()), { opponent_name: 'Zentaro Support (official)', profile_image: 'https://zentaro.example/official.png', last_message: 'Hello' });
    const { table, id } = account();
    const row = s.db.prepare(`SELECT name, profile_image FROM ${table} WHERE id = ?`).get(id) as { name: string; profile_image: string | null };
    // Three cases: no picture gives the placeholder, an absolute URL stays as it is, and a
    // relative path such as "a/b.png" is appended to restUrl, which must therefore end in a slash.
    const picture = !row.profile_image ? `${s.restUrl}static/placeholder.png` : /^https?:/.test(row.profile_image) ? row.profile_image : `${s.restUrl}${row.profile_image}`;
    // Read from the server's tree, because the SDK may show a client its own write before the
    // server has answered. last_message proves that the update was accepted and only the name and
    // picture were replaced.
    expect(s.realtime.value(path())).toMatchObject({ opponent_name: row.name, profile_image: picture, last_message: 'Hello' });
  });

  // Write access does not imply read access: the employer may update his own entry in the job
  // seeker's list, as earlier tests do, but may not read that list.
  it.each([
    ['another job seeker', 'the pair\'s conversation', () => otherSeeker, () => `messages/${pair}`],
    ['another job seeker', 'the job seeker\'s chat list', () => otherSeeker, () => `users/tovik_${seekerId}`],
    ['the employer', 'the job seeker\'s chat list', () => employer, () => `users/tovik_${seekerId}`],
    ['an anonymous client', 'the pair\'s conversation', () => anonymous, () => `messages/${pair}`],
    ['an anonymous client', 'the job seeker\'s chat list', () => anonymous, () => `users/tovik_${seekerId}`],
  ])('lets %s read nothing of %s', async (_who, _what, phone, path) => {
    await expect(get(ref(phone().db, path()))).rejects.toThrow(/permission/i);
  });

  it('lets no client read the chat store before it signs in', async () => {
    const stranger = await phones.open('nobody');
    await expect(get(ref(stranger.db, `users/tovik_${seekerId}`))).rejects.toThrow(/permission/i);
  });

  it('ends a live list with a permission error when its reader signs out', async () => {
    // A separate phone, since signing out the shared one would break the tests that follow.
    const phone = await phones.open({ type: 'user' });
    // The third argument of onValue is the cancel callback, so the promise resolves with the error
    // that ends the subscription.
    const cancelled = new Promise<Error>((resolve) => onValue(ref(phone.db, `users/tovik_${seekerId}`), () => undefined, resolve));
    // Completes a permitted read of the same path before the sign-out, so the later error marks
    // the end of access and not a refusal from the start.
    await get(ref(phone.db, `users/tovik_${seekerId}`));
    await signOut(phone.auth);
    expect(String(await cancelled)).toMatch(/permission_denied/i);
  });

  // Each write takes the phone as a parameter because the shared phones do not exist yet when the
  // table is built.
  it.each([
    ['a transaction', (p: Phone) => runTransaction(ref(p.db, `users/tovik_${seekerId}/master_${employerId}/last_message`), () => 'x'), /transactions_not_supported/],
    ['increment()', (p: Phone) => update(ref(p.db, `users/tovik_${seekerId}/master_${employerId}`), { opponent_id: increment(1) }), /not_supported/i],
  ])('answers %s, which it does not support, with a clear refusal', async (_case, write, expected) => {
    await expect(write(seeker)).rejects.toThrow(expected);
  });

  it('stores an interview video under its name with the content type video/mp4', async () => {
    // The name contains a space, so it must survive URL encoding on upload and still match the
    // stored row exactly.
    const name = `TOVIKID${seekerId}_Chan Tai Man`;
    const result = await uploadBytes(fileRef(getStorage(seeker.app), name), new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]), { contentType: 'video/mp4' });
    expect(result.metadata).toMatchObject({ name, contentType: 'video/mp4', size: 8 });
    const row = s.db.prepare('SELECT content_type, size FROM stored_files WHERE name = ?').get(name);
    expect(row).toEqual({ content_type: 'video/mp4', size: 8 });
  });
});

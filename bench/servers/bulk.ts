import type { Sandbox } from '../../sandbox/src/index.ts';

const HOUR = 3600 * 1000;

/**
 * Many open temporary jobs of the demo employer over the next fourteen days, each with two fresh
 * applications, for load measurements. Answers the ids of the applications.
 */
export function addBulkJobs(sandbox: Sandbox, count: number): number[] {
  const db = sandbox.db;
  const employer = (db.prepare("SELECT id FROM masters WHERE email = 'employer@example.com'").get() as { id: number }).id;
  const users = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((u) => u.id);
  const now = sandbox.clock.now();
  const job = db.prepare(
    `INSERT INTO jobs (master_id, name, category_new, start_time, end_time, real_end_time, duration, day, users_required, hourly_rates, rate,
       payment_method, district, address_one, description, status, created_at)
     VALUES (?, ?, 'Retail', ?, ?, ?, 240, 1, 3, 60, 240, '現金支付', '東區', '979 King''s Road, Quarry Bay', 'Stock taking.', 'OPEN', ?)`,
  );
  const apply = db.prepare("INSERT INTO job_applications (job_id, user_id, status, created_at, updated_at) VALUES (?, ?, 'PENDING', ?, ?)");
  const applications: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const start = now + HOUR + Math.floor((i / count) * 14 * 24) * HOUR;
      const id = Number(job.run(employer, `Stock Taker ${i}`, start, start + 4 * HOUR, start + 4 * HOUR, now - i).lastInsertRowid);
      for (const user of [users[i % users.length], users[(i + 3) % users.length]]) applications.push(Number(apply.run(id, user, now - HOUR, now - HOUR).lastInsertRowid));
    }
  })();
  // No ANALYZE: the server never runs it, and better-sqlite3 is built with STAT4, under which a
  // statement whose parameter meets a sampled index is compiled again on every run.
  return applications;
}

/*
 * Fills the database with demo accounts, jobs, applications, reviews and chats, dated relative to
 * the moment of seeding. Password hashing is asynchronous and comes first; one synchronous
 * transaction then writes everything. Order matters inside it: accounts give the ids that jobs
 * need, jobs give the ids that applications need, and the chat tree is built last from the account
 * ids. Scenes refer to accounts and jobs by position, so reordering a list moves a story to
 * somebody else. A seeded generator supplies the variation in hours, pay and places to fill.
 */
import type { Context } from '../context.ts';
import { hashPassword } from '../passwords.ts';
import { CATEGORIES, DISTRICTS, PAYMENT_METHODS, SALARY_UNITS } from '../rest/vocabulary.ts';
import { LOGOS } from '../rest/assets.ts';
import { PERMANENT_TITLES, PLACES, TITLES } from './places.ts';
import type { ChatTree } from '../realtime/tree.ts';

export const DEMO_PASSWORD = 'zentaro-demo';
export const DEMO_SEEKER = 'seeker@example.com';
export const DEMO_EMPLOYER = 'employer@example.com';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/**
 * Hong Kong stays at UTC+8 all year, so a fixed offset does without time-zone data.
 */
const HK_OFFSET = 8 * HOUR;

/** Midnight of today in Hong Kong, as a UTC instant. */
export function hongKongMidnight(now: number): number {
  // Shifting to local time before rounding down puts the day boundary at local midnight. At 20:00
  // UTC it is already 04:00 the next day there: 20 + 8 = 28 hours, rounded down to 24, minus 8
  // gives 16:00 UTC.
  return Math.floor((now + HK_OFFSET) / DAY) * DAY - HK_OFFSET;
}

/** A small deterministic generator: the demo data is the same on every reset. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so the arithmetic stays exact before it is
    // cut to 32 bits. A larger multiplier could lose low digits and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result reaches 0 but not 1, and an index scaled from
    // it stays inside its list.
    return state / 2 ** 32;
  };
}

// A third of the temporary jobs belong to the demo employer.
const OWNERS = [0, 1, 2, 0, 3, 1];

const LONG_BIO =
  'Hardworking and punctual, with four years of banquet and event work in Wan Chai and Tsim Sha Tsui. Fluent in Cantonese and English.';

interface SeekerSeed {
  email: string;
  name: string | null;
  phone: string | null;
  verified: boolean;
  photo: string | null;
  interview: string;
  bio: string | null;
  gender: number;
  /**
   * A calendar day in Hong Kong, stored as the instant of its midnight: 1995-03-05 becomes
   * 1995-03-04 16:00 UTC.
   */
  birth: string | null;
  /**
   * Levels in the order Cantonese, Mandarin, English, as the insert below binds them to its
   * columns.
   */
  langs: [number, number, number];
  migrated: boolean;
  survey: boolean;
}

/**
 * Positions carry meaning: the work history, applications and chats pick people by index, and the
 * first seven ids are unpacked by name further down. Append new seekers at the end; the eighth has
 * no activity at all.
 */
const SEEKERS: SeekerSeed[] = [
  { email: DEMO_SEEKER, name: 'Chan Tai Man', phone: '9123 4567', verified: true, photo: 'static/photos/chan-tai-man.png', interview: 'static/interview/chan-tai-man.html', bio: LONG_BIO, gender: 1, birth: '1995-03-05', langs: [2, 1, 2], migrated: true, survey: true },
  { email: 'siuling@example.com', name: 'Wong Siu Ling', phone: '9234 5678', verified: true, photo: 'static/photos/wong-siu-ling.png', interview: '', bio: 'Friendly retail promoter.', gender: 2, birth: '1999-11-20', langs: [2, 1, 1], migrated: true, survey: true },
  { email: 'kayan@example.com', name: 'Lee Ka Yan', phone: '6345 6789', verified: false, photo: 'static/photos/lee-ka-yan.png', interview: '', bio: 'University student looking for weekend shifts.', gender: 2, birth: '2003-06-14', langs: [2, 2, 1], migrated: true, survey: true },
  { email: 'chunkit@example.com', name: 'Ho Chun Kit', phone: '5456 7890', verified: true, photo: null, interview: '', bio: null, gender: 1, birth: '1988-01-30', langs: [2, 0, 1], migrated: true, survey: true },
  { email: 'meiyee@example.com', name: 'Cheung Mei Yee', phone: '9567 8901', verified: false, photo: null, interview: '', bio: 'Experienced cleaner, available on weekdays.', gender: 2, birth: '1972-08-08', langs: [2, 0, 0], migrated: true, survey: true },
  { email: 'waikei@example.com', name: 'Lam Wai Kei', phone: '6678 9012', verified: false, photo: null, interview: '', bio: null, gender: 1, birth: '1990-04-01', langs: [2, 1, 0], migrated: false, survey: false },
  { email: 'hoiyan@example.com', name: 'Ng Hoi Yan', phone: null, verified: false, photo: null, interview: '', bio: null, gender: 2, birth: null, langs: [1, 0, 2], migrated: true, survey: false },
  { email: 'new@example.com', name: null, phone: null, verified: false, photo: null, interview: '', bio: null, gender: 0, birth: null, langs: [0, 0, 0], migrated: true, survey: false },
];

/**
 * The first entry must stay the demo employer, because its id is used for the showcase, the
 * reviews and the permanent applications. The second one takes part in a chat and holds an
 * approved worker.
 */
const EMPLOYERS = [
  { email: DEMO_EMPLOYER, name: 'Harbour Events Ltd.', contact: 'Ms. Chan', phone: '2345 6789', web: 'harbourevents.example.com', bio: 'Event staffing for exhibitions and banquets across Hong Kong since 2012.', logo: LOGOS[0].file, rating: 4 },
  { email: 'kitchen@example.com', name: 'Kowloon Kitchen Group', contact: 'Mr. Lau', phone: '2388 1234', web: 'https://kowloonkitchen.example.com', bio: 'Eleven restaurants in Kowloon, always looking for friendly staff.', logo: LOGOS[1].file, rating: 5 },
  { email: 'logistics@example.com', name: 'Peak Logistics', contact: 'Mr. Wong', phone: '3100 2200', web: 'peaklogistics.example.com', bio: 'Warehousing and last-mile delivery in the New Territories.', logo: LOGOS[2].file, rating: 3 },
  // Without a phone: posting a job sends this employer to complete his company profile.
  { email: 'retail@example.com', name: 'Lantau Retail Co.', contact: 'Ms. Ho', phone: null, web: '', bio: 'Shops at the airport and on Lantau.', logo: LOGOS[3].file, rating: 4 },
];

/**
 * Every date derives from the single value of now, so a caller that passes a fixed time gets the
 * same timeline again. An error during the writes rolls all of them back.
 */
export async function seedDemo(ctx: Context, password = DEMO_PASSWORD, now = ctx.clock.now()): Promise<void> {
  // A better-sqlite3 transaction cannot wait for a promise, hence the hashing ahead of it.
  // Promise.all keeps the input order, so seekers own hashes 0 to 7 and employers 8 to 11.
  const hashes = await Promise.all([...SEEKERS, ...EMPLOYERS].map(() => hashPassword(password)));
  const db = ctx.db;
  // The jobs share this one sequence, so adding or removing a draw anywhere in their loop changes
  // the values of later jobs.
  const rnd = random(20240601);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];

  db.transaction(() => {
    // The ids come back in the order of SEEKERS, so index i means the same person in both lists.
    // Sign-up dates run from 60 days ago for the first to 53 for the eighth.
    const seekerIds = SEEKERS.map((s, i) =>
      Number(
        db
          .prepare(
            `INSERT INTO users (email, password_hash, name, phone, phone_verified, profile_image, bio, interview_url, gender, date_of_birth,
               cantonese, mandarin, english, migrated, sie_survey_completed, sie_survey, created_at)
             VALUES (@email, @hash, @name, @phone, @verified, @photo, @bio, @interview, @gender, @birth, @c, @m, @e, @migrated, @survey, @answers, @created)`,
          )
          .run({
            email: s.email,
            hash: hashes[i],
            name: s.name,
            phone: s.phone,
            verified: s.verified ? 1 : 0,
            photo: s.photo,
            bio: s.bio,
            interview: s.interview,
            gender: s.gender,
            birth: s.birth ? Date.parse(`${s.birth}T00:00:00+08:00`) : null,
            c: s.langs[0],
            m: s.langs[1],
            e: s.langs[2],
            migrated: s.migrated ? 1 : 0,
            survey: s.survey ? 1 : 0,
            answers: s.survey ? JSON.stringify({ sie_survey_1: 'Below 65', sie_survey_2: 'Above Form 3', sie_survey_3: 'Others', sie_survey_4: 'Single', sie_survey_5: 'No', sie_survey_6: 3, sie_survey_7: '$10000-$15000' }) : null,
            created: now - (60 - i) * DAY,
          }).lastInsertRowid,
      ),
    );
    // The hash index skips the seekers' share: employer 0 takes hash 8.
    const masterIds = EMPLOYERS.map((m, i) =>
      Number(
        db
          .prepare(
            'INSERT INTO masters (email, password_hash, name, contact, phone, website_url, bio, profile_image, rating, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(m.email, hashes[SEEKERS.length + i], m.name, m.contact, m.phone, m.web, m.bio, `static/logos/${m.logo}`, m.rating, now - 90 * DAY).lastInsertRowid,
      ),
    );

    // A current job has a null end date and 1 in the last column; a finished one has both dates
    // and 0.
    const experience = db.prepare('INSERT INTO work_experiences (user_id, position, company, job_nature, start_date, end_date, current_job) VALUES (?, ?, ?, ?, ?, ?, ?)');
    experience.run(seekerIds[0], 'Banquet Waiter', 'Grand Harbour Hotel', 'Waiter / Waitress', Date.parse('2021-02-01T00:00:00+08:00'), Date.parse('2023-08-01T00:00:00+08:00'), 0);
    experience.run(seekerIds[0], 'Event Helper', 'Harbour Events Ltd.', 'Event Helper', Date.parse('2023-09-01T00:00:00+08:00'), null, 1);
    experience.run(seekerIds[1], 'Promoter', 'City Cosmetics', 'Promoter', Date.parse('2022-05-01T00:00:00+08:00'), Date.parse('2024-01-01T00:00:00+08:00'), 0);
    experience.run(seekerIds[4], 'Cleaner', 'Bright Clean Services', 'Cleaner', Date.parse('2015-01-01T00:00:00+08:00'), null, 1);

    const midnight = hongKongMidnight(now);
    // Each job starts with no position filled; hire raises that count afterwards, so the two must
    // not be set separately.
    const insertJob = db.prepare(
      `INSERT INTO jobs (master_id, name, category_new, start_time, end_time, real_end_time, start_date, duration, day, users_required, position_filled,
         hourly_rates, rate, payment_method, district, address_one, address_two, venue_lat, venue_long, description, perks, languages, physical, status, created_at)
       VALUES (@master, @name, @category, @start, @end, @realEnd, @startDate, @duration, @day, @required, 0, @hourly, @rate, @payment, @district, @address, @address2,
         @lat, @long, @description, @perks, @languages, @physical, @status, @created)`,
    );
    const apply = db.prepare('INSERT INTO job_applications (job_id, user_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    // Keeps four records in step for one successful hire: the application, the filled count, the
    // employer's approved list and an open review. It checks neither free places nor the job's
    // status, so callers must leave room. The returned id is that of the review row, not of the
    // application.
    const hire = (jobId: number, masterId: number, userId: number, title: string, at: number) => {
      const appId = Number(apply.run(jobId, userId, 'SUCCESS', at, at).lastInsertRowid);
      db.prepare('UPDATE jobs SET position_filled = position_filled + 1 WHERE id = ?').run(jobId);
      // The same worker can be hired twice by one employer; OR IGNORE skips a row that would break
      // a uniqueness rule instead of aborting the seeding.
      db.prepare('INSERT OR IGNORE INTO approved_lists (master_id, user_id, list_name, created_at) VALUES (?, ?, ?, ?)').run(masterId, userId, title, at);
      return Number(db.prepare('INSERT INTO master_reviews (job_application_id, master_id, user_id, job_id) VALUES (?, ?, ?, ?)').run(appId, masterId, userId, jobId).lastInsertRowid);
    };
    // Completes a row that hire has created, so it needs the id which hire returned.
    const review = db.prepare('UPDATE master_reviews SET master_reviewed = 1, rating = ?, reasons = ?, description = ?, noshow = ?, reviewed_at = ? WHERE id = ?');

    // The array index equals the loop counter, which the lookup of job 12 relies on. Entries keep
    // the values at insertion; later updates to the table do not reach them.
    const jobs: { id: number; master: number; start: number; title: string; required: number; status: string }[] = [];
    for (let i = 0; i < 60; i++) {
      const category = CATEGORIES[i % CATEGORIES.length];
      // 7 shares no factor with the 19 districts, so any 19 jobs in a row cover them all: 0, 7,
      // 14, 2 and so on.
      const district = DISTRICTS[(i * 7) % DISTRICTS.length];
      const place = PLACES[district];
      // With nine categories, jobs 0 and 9 share a category but differ in parity, so both titles
      // come into use.
      const title = TITLES[category][i % 2];
      // Eight jobs lie in the past week; the rest spread over the next fourteen days.
      const dayOffset = i < 8 ? -1 - (i % 7) : Math.floor(((i - 8) / 52) * 14);
      const startHour = 7 + Math.floor(rnd() * 12);
      // Jobs 5, 22, 39 and 56 run overnight, from 22:00 or 22:30 for eight hours, and so end on
      // the next calendar day.
      const overnight = i % 17 === 5;
      const start = midnight + dayOffset * DAY + (overnight ? 22 : startHour) * HOUR + (i % 2) * 30 * 60 * 1000;
      // Daytime shifts last 4 to 9 hours. An overnight job makes no draw here, though its unused
      // start hour has already taken one.
      const hours = overnight ? 8 : 4 + Math.floor(rnd() * 6);
      const end = start + hours * HOUR;
      // The first test wins, so job 35, divisible by both 5 and 7, lasts three days.
      const days = i % 5 === 0 ? 3 : i % 7 === 0 ? 2 : 1;
      const hourly = 55 + Math.floor(rnd() * 8) * 5;
      const master = masterIds[OWNERS[i % OWNERS.length]];
      // Job 12 is fixed at five places because four hires are written to it later; the others get
      // one to four.
      const required = i === 12 ? 5 : 1 + Math.floor(rnd() * 4);
      const status = i === 20 || i === 33 ? 'CANCELED' : 'OPEN';
      // The end time closes the first day's shift, while realEnd adds the further days. The rate
      // covers the whole job: 6 hours at 70 over 3 days is 1260. Taking the earlier of two dates
      // for creation keeps the posting at least three days before both now and the start.
      const id = Number(
        insertJob.run({
          master,
          name: title,
          category,
          start,
          end,
          realEnd: end + (days - 1) * DAY,
          startDate: midnight + dayOffset * DAY,
          duration: hours * 60,
          day: days,
          required,
          hourly,
          rate: hours * hourly * days,
          payment: pick(PAYMENT_METHODS),
          district,
          address: place.address,
          address2: i % 3 === 0 ? `${1 + (i % 20)}/F` : null,
          lat: place.lat,
          long: place.long,
          description: `${title} needed in ${place.address.split(',')[1]?.trim() ?? 'Hong Kong'}.\nPlease arrive 15 minutes early and wear black shoes.`,
          perks: JSON.stringify(i % 2 === 0 ? { meal_allowance: 50, transport_allowance: 30, meal_included: false, training_day: 2 } : { hardwork_bonus: 100, meal_included: true, training_day: 1 }),
          languages: JSON.stringify({ cantonese: 1 + (i % 2), english: i % 3, mandarin: 0 }),
          physical: JSON.stringify({ gender: i % 11 === 0 ? 2 : 0 }),
          status,
          created: Math.min(now - 3 * DAY, start - 3 * DAY),
        }).lastInsertRowid,
      );
      jobs.push({ id, master, start, title, required, status });
    }

    const [tai, siu, ka, kit, mei, wai, hoi] = seekerIds;
    const employer = masterIds[0];
    // The two-hour margin leaves out jobs about to begin, which then belong to neither the future
    // nor the past lists. Job 12 is held back so that its count of hires stays exact.
    const future = jobs.filter((j, i) => j.start > now + 2 * HOUR && j.status === 'OPEN' && i !== 12);
    const ownFuture = future.filter((j) => j.master === employer);
    const ownPast = jobs.filter((j) => j.start < now && j.master === employer && j.status === 'OPEN');

    // The demo employer's first upcoming job shows every status an application can have.
    const showcase = ownFuture[0];
    // The two pending ages lie on either side of the 24 hours in ANSWER_WINDOW_MS: 2 hours is
    // inside, 30 is beyond.
    apply.run(showcase.id, tai, 'PENDING', now - 2 * HOUR, now - 2 * HOUR);
    apply.run(showcase.id, siu, 'PENDING', now - 30 * HOUR, now - 30 * HOUR);
    apply.run(showcase.id, ka, 'SHORTLISTED', now - 20 * HOUR, now - 5 * HOUR);
    apply.run(showcase.id, mei, 'REJECTED', now - 26 * HOUR, now - 25 * HOUR);
    apply.run(showcase.id, hoi, 'CANCELED', now - 10 * HOUR, now - 9 * HOUR);
    // With two arguments, SQLite's MAX compares within the row: 1 or 2 becomes 3, and 4 stays 4.
    // The hire that follows takes one place, so at least two remain open beside the pending
    // applications.
    db.prepare('UPDATE jobs SET users_required = MAX(users_required, 3) WHERE id = ?').run(showcase.id);
    hire(showcase.id, employer, kit, showcase.title, now - 40 * HOUR);

    // Filled jobs: every position taken.
    for (const job of ownFuture.slice(1, 3)) {
      db.prepare('UPDATE jobs SET users_required = 1 WHERE id = ?').run(job.id);
      hire(job.id, employer, job === ownFuture[1] ? siu : tai, job.title, now - 28 * HOUR);
      // Hiring raises the count but leaves the status alone, so a full job has to be marked here.
      db.prepare("UPDATE jobs SET status = 'FILLED' WHERE id = ?").run(job.id);
    }
    // One spot left: five wanted, four hired.
    const scarce = jobs[12];
    for (const user of [siu, ka, kit, mei]) hire(scarce.id, scarce.master, user, scarce.title, now - 26 * HOUR);
    apply.run(scarce.id, wai, 'PENDING', now - 1 * HOUR, now - 1 * HOUR);

    // Upcoming applications of the demo job seeker across employers.
    const others = future.filter((j) => j.master !== employer);
    // These jobs exclude the demo employer's, so no application here can repeat one of the
    // seeker's rows above.
    apply.run(others[0].id, tai, 'PENDING', now - 3 * HOUR, now - 3 * HOUR);
    apply.run(others[1].id, tai, 'PENDING', now - 27 * HOUR, now - 27 * HOUR);
    apply.run(others[2].id, tai, 'SHORTLISTED', now - 12 * HOUR, now - 6 * HOUR);
    apply.run(others[3].id, tai, 'REJECTED', now - 30 * HOUR, now - 29 * HOUR);
    hire(others[4].id, others[4].master, tai, others[4].title, now - 20 * HOUR);
    apply.run(others[5].id, siu, 'PENDING', now - 4 * HOUR, now - 4 * HOUR);
    apply.run(others[5].id, ka, 'PENDING', now - 5 * HOUR, now - 5 * HOUR);

    // Past work with reviews, and one hire still waiting for its review.
    const reasons = [
      [5, 'Punctual Hardworking', 'Great attitude, would hire again.', 0],
      [5, 'Professional Responsible', '', 0],
      [0, 'Late No Show', 'Did not turn up.', 1],
    ] as const;
    // Jobs 0, 3 and 6 always qualify as past, since they lie one, four and seven days back. The
    // index also selects the review, which gives the third worker the no-show.
    ownPast.slice(0, 3).forEach((job, i) => {
      const worker = i === 2 ? kit : tai;
      const reviewId = hire(job.id, employer, worker, job.title, job.start - 2 * DAY);
      const [rating, words, text, noshow] = reasons[i];
      review.run(rating, words, text || null, noshow, job.start + DAY, reviewId);
    });
    // A fourth past job exists only when job 9, set for today, has already started. Seeded earlier
    // in the day, this step is skipped.
    if (ownPast[3]) {
      hire(ownPast[3].id, employer, siu, ownPast[3].title, ownPast[3].start - 2 * DAY);
      apply.run(ownPast[3].id, tai, 'REJECTED', ownPast[3].start - 2 * DAY, ownPast[3].start - DAY);
    }

    // Permanent jobs: posted over the past four weeks, two older than a month and so no longer listed.
    const insertPerm = db.prepare(
      `INSERT INTO parttime_jobs (master_id, position, category, salary, salary_max, salary_unit, district, address, venue_lat, venue_long, description, status, created_at)
       VALUES (@master, @position, @category, @salary, @max, @unit, @district, @address, @lat, @long, @description, @status, @created)`,
    );
    // Ids by loop counter. The applications below use multiples of 4, which with four employers
    // all belong to the first.
    const perm: number[] = [];
    for (let i = 0; i < 25; i++) {
      const category = CATEGORIES[(i * 4) % CATEGORIES.length];
      const district = DISTRICTS[(i * 5) % DISTRICTS.length];
      const place = PLACES[district];
      const unit = SALARY_UNITS[i % SALARY_UNITS.length];
      // The unit sets the scale. For i = 4 the unit is monthly and the base is 14000 + 4 * 1500 =
      // 20000; for i = 3 it is hourly, 60 + 3 * 5 = 75.
      const base = unit === '月薪' ? 14000 + (i % 6) * 1500 : unit === '週薪' ? 3500 + (i % 4) * 250 : unit === '日薪' ? 550 + (i % 5) * 50 : 60 + (i % 6) * 5;
      // A job without a range stores 0 as its maximum. With one, 75 gives 93.75, rounded to 94.
      const ranged = i % 3 === 0;
      const position = PERMANENT_TITLES[category][i % 2];
      perm.push(
        Number(
          insertPerm.run({
            master: masterIds[i % masterIds.length],
            position,
            category,
            salary: base,
            max: ranged ? Math.round(base * 1.25) : 0,
            unit,
            district,
            address: place.address,
            lat: place.lat,
            long: place.long,
            description: `${position} wanted. Five-day week, MPF and annual leave.\nApply in the app.`,
            status: i === 9 ? 'CANCELED' : 'OPEN',
            created: i >= 23 ? now - (35 + i) * DAY : now - i * DAY - (i % 5) * HOUR,
          }).lastInsertRowid,
        ),
      );
    }
    const permApply = db.prepare('INSERT INTO parttime_job_applications (parttime_job_id, user_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    permApply.run(perm[0], tai, 'PENDING', now - 2 * HOUR, now - 2 * HOUR);
    permApply.run(perm[4], tai, 'PENDING', now - 30 * HOUR, now - 30 * HOUR);
    permApply.run(perm[8], tai, 'SUCCESS', now - 5 * DAY, now - 4 * DAY);
    // The hire helper writes only to the temporary job tables, so a permanent success needs its
    // approved-list row added by hand.
    db.prepare('INSERT OR IGNORE INTO approved_lists (master_id, user_id, list_name, created_at) VALUES (?, ?, ?, ?)').run(masterIds[0], tai, 'Sales Associate', now - 4 * DAY);
    permApply.run(perm[12], tai, 'REJECTED', now - 6 * DAY, now - 5 * DAY);
    permApply.run(perm[16], tai, 'SHORTLISTED', now - 8 * HOUR, now - 4 * HOUR);
    permApply.run(perm[0], siu, 'PENDING', now - 6 * HOUR, now - 6 * HOUR);
    permApply.run(perm[4], kit, 'CANCELED', now - 3 * DAY, now - 2 * DAY);
    // Kowloon Kitchen keeps Ho Chun Kit on its list, so it may write to him first.
    db.prepare('INSERT OR IGNORE INTO approved_lists (master_id, user_id, list_name, created_at) VALUES (?, ?, ?, ?)').run(masterIds[1], kit, 'Kitchen Helper', now - 10 * DAY);

    // The whole chat tree is one JSON value under id 1, and a reseed replaces it instead of adding
    // a second.
    db.prepare('INSERT OR REPLACE INTO realtime_tree (id, json) VALUES (1, ?)').run(JSON.stringify(demoChats(now, seekerIds, masterIds, ctx.settings.publicUrl)));
  })();
}

interface Person {
  chatId: string;
  id: number;
  name: string;
  image: string;
}

/**
 * Builds the tree in memory with two branches: messages by conversation, and for each user a
 * summary of every conversation held. It writes nothing itself.
 */
function demoChats(now: number, seekerIds: number[], masterIds: number[], base: string): ChatTree {
  const tree: { users: Record<string, Record<string, Record<string, unknown>>>; messages: Record<string, Record<string, Record<string, unknown>>> } = { users: {}, messages: {} };
  // Shared by all conversations, so no key repeats: the first takes 0000 to 0002, the second 0003
  // and 0004, the third 0005.
  let key = 0;
  // Keys sort in the order the messages were written, like the database's own generated keys.
  const nextKey = () => `-Demo${String(key++).padStart(4, '0')}`;
  // The paths have no leading slash and are joined directly, so the base must end in one.
  const seeker = (i: number, name: string, image: string | null): Person => ({ chatId: `tovik_${seekerIds[i]}`, id: seekerIds[i], name, image: image ? base + image : '' });
  const employer = (i: number): Person => ({ chatId: `master_${masterIds[i]}`, id: masterIds[i], name: EMPLOYERS[i].name, image: `${base}static/logos/${EMPLOYERS[i].logo}` });
  // Lines go oldest first, each with its age in milliseconds. At least one is required, because
  // the last supplies the summary for both sides.
  const talk = (s: Person, m: Person, lines: [('tovik' | 'master'), string, number][], seekerRead: number | null, masterRead: number | null) => {
    // The employer's id comes first; both summaries and the message branch must use this same
    // string to meet.
    const messageId = `${m.id}-${s.id}`;
    const list: Record<string, Record<string, unknown>> = {};
    for (const [sender, content, ago] of lines) list[nextKey()] = { content, sender, timestamp: now - ago };
    tree.messages[messageId] = list;
    const [, lastText, lastAgo] = lines[lines.length - 1];
    // A null read time leaves the field out entirely, so it does not appear as null in the JSON.
    const entry = (other: Person, read: number | null) => ({
      opponent_id: other.id,
      opponent_name: other.name,
      profile_image: other.image,
      last_message: lastText,
      last_message_timestamp: now - lastAgo,
      ...(read === null ? {} : { last_read_timestamp: now - read }),
      message_id: messageId,
    });
    // Each side's entry describes the other person. Creating the inner record only when absent
    // lets Chan Tai Man's second conversation join his first.
    (tree.users[s.chatId] ??= {})[m.chatId] = entry(m, seekerRead);
    (tree.users[m.chatId] ??= {})[s.chatId] = entry(s, masterRead);
  };
  const minutes = (n: number) => n * 60 * 1000;
  // He last read 160 minutes ago and the newest message is 30 minutes old, so it is unread for
  // him, while the employer has read up to 29 minutes ago.
  talk(
    seeker(0, 'Chan Tai Man', 'static/photos/chan-tai-man.png'),
    employer(0),
    [
      ['master', 'Hi Tai Man, are you free for the banquet on Saturday?', minutes(180)],
      ['tovik', 'Yes, I am available. What time should I arrive?', minutes(170)],
      ['master', 'Please be at the Convention Centre at 5:30pm, black shirt and shoes.', minutes(30)],
    ],
    minutes(160),
    minutes(29),
  );
  talk(
    seeker(1, 'Wong Siu Ling', 'static/photos/wong-siu-ling.png'),
    employer(0),
    [
      ['tovik', 'Hello, is the promoter job still open?', minutes(600)],
      ['master', 'It is. Could you work Monday and Tuesday from 4pm to 8pm?', minutes(590)],
    ],
    null,
    minutes(589),
  );
  talk(
    seeker(0, 'Chan Tai Man', 'static/photos/chan-tai-man.png'),
    employer(1),
    [['tovik', 'Thank you for the shift last week!', 2 * 24 * 60 * 60 * 1000]],
    2 * 24 * 60 * 60 * 1000,
    null,
  );
  return tree as ChatTree;
}

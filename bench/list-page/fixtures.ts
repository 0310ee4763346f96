/*
 * Generates the job entries that the list page shows, in bulk for timing and by hand for
 * screenshots. The bulk makers derive each field from the entry's index with remainders, so the
 * same count, days and clock time give the same entries on each run. Start and end times hang on
 * the `now` passed in, which lets a caller share one clock reading with its own checks. Pictures
 * come from a canvas, so this code needs a browser document, and a module-wide map keeps them for
 * reuse.
 */
import { DISTRICTS, SALARY_UNITS } from '../../client/src/core/domain/mappings';
import type { PermanentListEntry, TemporaryListEntry } from '../../client/src/ui/job-views/host';

const HOUR = 3600_000;

/**
 * Short and long names, Latin and Chinese, take turns by index, so neighbouring cards differ in
 * text width and script.
 */
const NAMES = [
  'Banquet Waiter',
  'Warehouse Packer',
  'Promoter for Weekend Roadshow at Harbour City',
  'Event Helper',
  '宴會侍應',
  '倉務員',
  'Barista',
  'Retail Assistant',
  '展覽場地助理',
  'Stock Taking Helper',
];
const COMPANIES = ['Harbour Grand Catering Ltd.', 'Kowloon Logistics', '九龍倉物流有限公司', 'Sunrise Events', 'Cafe Ming', 'Tsim Sha Tsui Retail Group'];
/**
 * Repeats act as weights: four of each six consecutive entries are OPEN, one is FILLED and one is
 * PENDING.
 */
const STATUSES = ['OPEN', 'OPEN', 'OPEN', 'FILLED', 'PENDING', 'OPEN'];
const COLOURS = ['#22204F', '#F5B83D', '#1F9D6B', '#D63B3B', '#3E7CB1', '#8E44AD'];

/**
 * Finished data URLs by kind. With six companies and six colours there are at most 36 keys, so
 * 2,000 jobs need no more than 36 canvas drawings.
 */
const logos = new Map<number, string>();

/**
 * A tiny logo drawn in the page, so no picture needs the network; a PNG, as the logos the server
 * hands out are pictures (the app crops them to JPEG), not vector drawings painted on every draw.
 */
function logo(i: number): string {
  // The divisor is a multiple of both list lengths, so two indexes with the same key also pick the
  // same letter and colour: 40 gives kind 4, and 40 and 4 both leave 4 when divided by 6.
  const kind = i % (COMPANIES.length * COLOURS.length);
  let url = logos.get(kind);
  if (!url) {
    const canvas = document.createElement('canvas');
    canvas.width = 88;
    canvas.height = 88;
    const g = canvas.getContext('2d')!;
    g.fillStyle = COLOURS[i % COLOURS.length];
    g.fillRect(0, 0, 88, 88);
    g.fillStyle = '#fff';
    g.font = '700 40px sans-serif';
    g.textAlign = 'center';
    // With centred alignment, 44 is the middle of the 88-pixel width; 58 is the text baseline,
    // which lies below the middle so that the letter looks centred.
    g.fillText(COMPANIES[i % COMPANIES.length].charAt(0), 44, 58);
    url = canvas.toDataURL('image/png');
    logos.set(kind, url);
  }
  return url;
}

/** `count` temporary jobs spread evenly over `days` consecutive days starting today. */
export function temporaryJobs(count: number, days: number, now = Date.now()): TemporaryListEntry[] {
  // Local midnight of the day of `now`; the day and hour offsets below are counted from it.
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  // Rounding up keeps the day index below `days`; the last day takes what is left. 550 jobs over 7
  // days give 79 a day: six full days and 76 on the seventh.
  const perDay = Math.ceil(count / days);
  const jobs: TemporaryListEntry[] = [];
  for (let i = 0; i < count; i++) {
    const day = Math.floor(i / perDay);
    // Starts run from 07:00 to 18:45. With 25 jobs a day, index 30 falls on day 1 at 7 + 6 hours
    // and 2 quarters: 13:30 tomorrow. Within a day the times wrap round instead of rising
    // throughout: index 11 starts at 18:45 and index 12 at 07:00.
    const start = new Date(today.getTime() + day * 24 * HOUR + (7 + (i % 12)) * HOUR + (i % 4) * 15 * 60_000);
    // Between 2 and 6 places. The filled count below stays under this number, whatever the status
    // says: index 4 needs 6 and has 5.
    const required = 2 + (i % 5);
    // A shift lasts 4 to 9 hours, so a late one ends on the next date: index 11 starts at 18:45
    // and ends nine hours later, at 03:45.
    jobs.push({
      id: 1000 + i,
      name: NAMES[i % NAMES.length],
      master: COMPANIES[i % COMPANIES.length],
      master_profile_image: logo(i),
      start_time: start.toISOString(),
      end_time: new Date(start.getTime() + (4 + (i % 6)) * HOUR).toISOString(),
      day: 1 + (i % 3 === 0 ? 2 : 0),
      hourly_rates: 60 + (i % 9) * 5,
      district: DISTRICTS[i % DISTRICTS.length],
      users_required: required,
      position_filled: i % 3 === 1 ? required - 1 : i % required,
      status: STATUSES[i % STATUSES.length],
      pending_applications: i % 4,
    });
  }
  return jobs;
}

/**
 * The list index shifts the name, company and logo by different offsets. Ids start at 5000, clear
 * of the temporary ones as long as those number 4,000 or fewer.
 */
export function permanentJobs(count: number): PermanentListEntry[] {
  const jobs: PermanentListEntry[] = [];
  for (let i = 0; i < count; i++) {
    // Eight steps from 9000 to 19500, then round again.
    const salary = 9000 + (i % 8) * 1500;
    // The upper salary cycles through three cases: index 0 has a range of 9000 to 12000, index 1
    // has 10500 at both ends, and index 2 has 12000 with an upper value of 0.
    jobs.push({
      id: 5000 + i,
      position: NAMES[(i + 3) % NAMES.length],
      master: COMPANIES[(i + 1) % COMPANIES.length],
      master_profile_image: logo(i + 2),
      salary,
      salary_max: i % 3 === 0 ? salary + 3000 : i % 3 === 1 ? salary : 0,
      salary_unit: SALARY_UNITS[i % SALARY_UNITS.length],
      district: DISTRICTS[(i * 7) % DISTRICTS.length],
      status: STATUSES[(i + 1) % STATUSES.length],
      pending_applications: i % 5 === 0 ? 12 : i % 3,
    });
  }
  return jobs;
}

/** Jobs chosen to show every line and badge rule on the screenshots. */
export function showcaseTemporary(now = Date.now()): TemporaryListEntry[] {
  // Gives a local wall-clock time some calendar days from `now`. `setDate` rolls over month ends
  // by itself, and moving by date rather than by 24 hours keeps the hour the same when the clocks
  // change.
  const at = (days: number, hour: number, minute = 0) => {
    const d = new Date(now);
    d.setHours(hour, minute, 0, 0);
    d.setDate(d.getDate() + days);
    return d.toISOString();
  };
  // The cases differ on purpose-relevant fields: entry 2 is full and has a fractional rate, entry
  // 3 has no logo and a pending application with no time left, entry 4 runs past midnight, and
  // entry 5 began yesterday.
  return [
    { id: 1, name: 'Banquet Waiter', master: 'Harbour Grand Catering Ltd.', master_profile_image: logo(0), start_time: at(0, 18, 30), end_time: at(0, 23, 0), day: 1, hourly_rates: 75, district: '灣仔區', users_required: 5, position_filled: 4, status: 'OPEN', pending_applications: 3 },
    { id: 2, name: 'Promoter for Weekend Roadshow at Harbour City', master: 'Sunrise Events', master_profile_image: logo(3), start_time: at(0, 9, 5), end_time: at(0, 18, 0), day: 3, hourly_rates: 68.5, district: '油尖旺區', users_required: 8, position_filled: 8, status: 'FILLED', pending_applications: 0 },
    { id: 3, name: '倉務員', master: '九龍倉物流有限公司', start_time: at(1, 7, 0), end_time: at(1, 15, 30), day: 2, hourly_rates: 62, district: '葵青區', users_required: 3, position_filled: 1, status: 'PENDING', pending_applications: 12, job_application_status: 'PENDING', timeLeft: 0 },
    { id: 4, name: 'Barista', master: 'Cafe Ming', master_profile_image: logo(4), start_time: at(1, 22, 0), end_time: at(2, 6, 0), day: 1, hourly_rates: 80, district: '中西區', users_required: 2, position_filled: 0, status: 'SHORTLISTED', pending_applications: 1 },
    { id: 5, name: 'Event Helper', master: 'Tsim Sha Tsui Retail Group', master_profile_image: logo(5), start_time: at(-1, 10, 0), end_time: at(-1, 17, 0), day: 1, hourly_rates: 60, district: '沙田區', users_required: 4, position_filled: 2, status: 'OPEN', pending_applications: 2 },
  ];
}

export function showcasePermanent(): PermanentListEntry[] {
  // The salaries cover a range with a fraction (11), equal ends with three decimals (12), an upper
  // value of 0 (13) and no upper value at all (15).
  return [
    { id: 11, position: 'Restaurant Supervisor', master: 'Harbour Grand Catering Ltd.', master_profile_image: logo(0), salary: 18000, salary_max: 22500.5, salary_unit: '月薪', district: '中西區', status: 'OPEN', pending_applications: 4 },
    { id: 12, position: 'Part-time Retail Assistant', master: 'Tsim Sha Tsui Retail Group', master_profile_image: logo(5), salary: 65.125, salary_max: 65.125, salary_unit: '時薪', district: '油尖旺區', status: 'SUCCESS', pending_applications: 0 },
    { id: 13, position: '物流文員', master: '九龍倉物流有限公司', salary: 1200, salary_max: 0, salary_unit: '日薪', district: '葵青區', status: 'FILLED', pending_applications: 0 },
    { id: 14, position: 'Weekend Barista', master: 'Cafe Ming', master_profile_image: logo(4), salary: 4200, salary_max: 5000, salary_unit: '週薪', district: '深水埗區', status: 'PENDING', pending_applications: 27, job_application_status: 'PENDING', timeLeft: 0 },
    { id: 15, position: 'Clerk', master: 'Kowloon Logistics', master_profile_image: logo(1), salary: 15000, salary_unit: '月薪', district: '其他', status: 'CLOSED', pending_applications: 0 },
  ];
}

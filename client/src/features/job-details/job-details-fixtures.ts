// The two kinds of job as the details screens' tests see them: a job of each, and a model on a fake server.
import { vi } from 'vitest';
import { makeTestContext, TEST_API_URL, type TestContext } from '../../testing/context';
import type { FakePlatform, Reply } from '../../testing/fakes';
import type { JobKind } from '../../core/domain/job';
import { JobDetailsTemporaryCtrl } from './JobDetailsTemporaryCtrl';
import { JobDetailsPermanentCtrl } from './JobDetailsPermanentCtrl';

export const BASE = `${TEST_API_URL}user/v5`;
/**
 * Months count from zero, so 11 is December: this is 24 December 2026, 04:00 UTC. The
 * answer-window expectations hold only while the test context's clock stands at this same moment.
 */
export const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
/**
 * Positive ages lie in the past and negative ones in the future: iso(HOUR) is
 * 2026-12-24T03:00:00.000Z, and iso(-HOUR) is an hour after NOW.
 */
export const iso = (msBeforeNow: number) => new Date(NOW - msBeforeNow).toISOString();
export const HOUR = 3600_000;

const EMPLOYER = { id: 40, name: 'Harbour Events Ltd.', profile_image: 'http://img/h.png', website_url: 'harbour.example', bio: 'We run events.' };

/**
 * Passes the profile check with nothing to spare: the bio has exactly the 100 characters it needs,
 * and there is a single work experience. Spoiling one of the checked fields therefore turns
 * exactly one row red.
 */
export const COMPLETE = {
  id: 5,
  basic_info_completed: true,
  profile_image: 'http://img/me.png',
  interview_url: 'http://video/me.mp4',
  bio: 'x'.repeat(100),
  work_experiences: 1,
};

export type Extra = Record<string, unknown>;

/**
 * The extra fields are spread last, so they replace any default, job_application included. Without
 * an application the key is present but undefined, which the model reads as not applied.
 */
export function tempJob(application?: Extra, extra: Extra = {}) {
  return {
    id: 12,
    name: 'Event Helper',
    status: 'OPEN',
    master_id: 40,
    master: EMPLOYER,
    hourly_rates: 80,
    district: '灣仔區',
    start_time: '2026-12-28T09:00:00',
    end_time: '2026-12-28T18:30:00',
    venue_lat: 22.28,
    venue_long: 114.17,
    address_one: '1 Harbour Road',
    job_application: application,
    ...extra,
  };
}

export function permJob(application?: Extra, extra: Extra = {}) {
  return {
    id: 12,
    position: 'Office Clerk',
    category: 'Clerical',
    salary: 12000,
    salary_max: 15000,
    salary_unit: '月薪',
    district: '灣仔區',
    address: '2 Nathan Road',
    venue_lat: 22.3,
    venue_long: 114.2,
    status: 'OPEN',
    master_id: 40,
    master: EMPLOYER,
    job_application: application,
    ...extra,
  };
}

/** What differs between the two screens, as the server and the navigator see it. */
export const KINDS = {
  temporary: {
    create: (ctx: TestContext) => new JobDetailsTemporaryCtrl(ctx),
    job: tempJob,
    wire: { answerField: 'job', applications: 'job_applications', jobField: 'job_id' },
    screens: { screen: 'menu.temp-details', list: 'menu.ee-tabs.my-jobs.temp' },
    map: { mapDelay: 1000, address: '1 Harbour Road', centre: { lat: 22.28, long: 114.17 } },
    lapsed: 'REJECTED',
  },
  permanent: {
    create: (ctx: TestContext) => new JobDetailsPermanentCtrl(ctx),
    job: permJob,
    wire: { answerField: 'parttime_job', applications: 'parttime_job_applications', jobField: 'parttime_job_id' },
    screens: { screen: 'menu.perm-details', list: 'menu.ee-tabs.my-jobs.perm' },
    map: { mapDelay: 500, address: '2 Nathan Road', centre: { lat: 22.3, long: 114.2 } },
    // A pending application past its window still reads as pending here.
    lapsed: 'PENDING',
  },
} as const;

export type Kind = (typeof KINDS)[JobKind];
export const EACH = Object.entries(KINDS) as [JobKind, Kind][];

interface Options {
  user?: Extra;
  job?: unknown;
  platform?: FakePlatform;
  reply?: (url: string, method: string) => Reply | undefined;
}

/**
 * The session is filled before the model is created, because the model's constructor reads the
 * current user and takes any job held ready for it. The route id '12' matches the id both job
 * factories give.
 */
export function setUp(kind: Kind, options: Options = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx: TestContext = makeTestContext(options.platform ? { platform: options.platform } : {}, { id: '12' });
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  ctx.session.setCurrentUser({ user: options.user ?? COMPLETE });
  ctx.http.handler = (request) => {
    // A custom reply goes first; returning undefined for a request lets it fall through to the
    // standard answers below.
    const custom = options.reply?.(request.url, request.method);
    if (custom) return custom;
    if (request.method === 'GET') return { data: { [kind.wire.answerField]: options.job ?? kind.job() } };
    if (request.url.endsWith('/cancel')) return { data: { job_application: { id: 900, status: 'CANCELED', created_at: iso(0) } } };
    // Whatever is neither a GET nor a cancel is answered as a new application created at NOW, so
    // its window starts at the full 86400 seconds.
    return { data: { job_application: { id: 901, status: 'PENDING', created_at: iso(0) } } };
  };
  const model = kind.create(ctx);
  return { ctx, model };
}


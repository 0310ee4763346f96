// The job seeker records and the recording server the profile model's tests share.
import type { HttpRequest } from '../../../core/ports/http';
import type { UserProfile } from '../../../core/domain/people';
import { makeTestContext, TEST_API_URL, type TestContext } from '../../../testing/context';
import type { Reply } from '../../../testing/fakes';
import { EmployeeInfoCtrl } from './EmployeeInfoCtrl';

export const BASE = `${TEST_API_URL}user/v5`;
export const PLACEHOLDER = `${TEST_API_URL}static/placeholder.png`;

/** The demo job seeker with everything filled in. */
export function complete(): UserProfile {
  // Built anew on each call, since the profile model writes display fields into the record it
  // receives. It earns all five twenties of the strength: video, basic info, one experience, own
  // photo and one review make 100.
  return {
    id: 42,
    name: 'Chan Tai Man',
    email: 'seeker@example.com',
    phone: '9123 4567',
    phone_verified: false,
    profile_image: 'http://img.test/chan.png',
    interview_url: 'https://www.youtube.com/embed/abc',
    basic_info_completed: true,
    work_experiences: 1,
    experiences: [{ id: 5, position: 'Waiter', company: 'Hotel', job_nature: 'Waiter / Waitress', start_date: '2021-02-01T00:00:00.000Z', end_date: '2023-08-01T00:00:00.000Z', current_job: false }],
    reviews: [{ rating: 5, name: 'Banquet' }],
    rating: 4.5,
    bio: 'Hard working',
    physical: { gender: 1, date_of_birth: '1995-03-04T16:00:00.000Z' },
    languages: { cantonese: 2, mandarin: 1, english: 0 },
  };
}

/**
 * The opposite end: with PLACEHOLDER as the photo setting it earns none of the five twenties, so
 * its strength is 0. It has no phone either.
 */
export function fresh(): UserProfile {
  return { id: 77, name: '', email: 'new@example.com', profile_image: PLACEHOLDER, interview_url: '', basic_info_completed: false, work_experiences: 0, experiences: [], reviews: [], physical: { gender: 0 }, languages: { cantonese: 0, mandarin: 0, english: 0 } };
}

export type Route = (request: HttpRequest) => Reply | undefined;

/**
 * Routes are keyed by method and path below BASE, such as "GET /profile_infos/current_info".
 */
export function setUp(routes: Record<string, Route>, profile: UserProfile = complete()): TestContext {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  ctx.http.handler = (request) => {
    const key = `${request.method} ${request.url.replace(BASE, '')}`;
    // A test's own route wins over the default record below, and its undefined is returned as it
    // is, without falling through.
    if (routes[key]) return routes[key](request);
    // Cloned per request because the model edits what it receives in place; a second fetch must
    // not see those edits.
    if (key === 'GET /profile_infos/current_info') return { data: { user: structuredClone(profile) } };
    return undefined;
  };
  return ctx;
}

/**
 * Entering sends requests, so the routes must be in place before this is called.
 */
export async function opened(ctx: TestContext): Promise<EmployeeInfoCtrl> {
  const m = new EmployeeInfoCtrl(ctx);
  await m.enter();
  return m;
}

export const sent = (ctx: TestContext, key: string) => ctx.http.requests.filter((r) => `${r.method} ${r.url.replace(BASE, '')}` === key);

/*
 * Builds a list of requests to the sandbox's user and master routes, each with its method,
 * address, signed-in side, optional body and the key expected in the answer. The ids in them are
 * looked up in the sandbox's database at call time, so the demo rows they rely on must exist and
 * still be in the right state. Nothing is sent from here: the requests are only described, and
 * sending them is up to the caller.
 */
import type { Sandbox } from '../src/index.ts';

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Path with its query string, ids already filled in.
   */
  url: string;
  /**
   * Which side's account must be signed in for the request.
   */
  as: 'user' | 'master';
  /**
   * Absent for the GETs and for the PUTs whose path ends in cancel, shortlist or reject.
   */
  body?: Record<string, unknown>;
  /** The key the answer holds its result under. */
  key: string;
}

/**
 * Runs a query for a single row. The cast checks nothing: with no matching row the value is
 * undefined, and the code below fails at once on reading a member of it.
 */
function one<T>(s: Sandbox, sql: string): T {
  return s.db.prepare(sql).get() as T;
}

/** Every authenticated route, with a valid request for the demo accounts. */
export function routes(s: Sandbox): Route[] {
  // Twelve hours, 43200000 ms, before the sandbox's clock. The two applications picked next must
  // have been created after this moment.
  const fresh = s.clock.now() - 12 * 3600 * 1000;
  // A pending application from the demo seeker to one of the demo employer's jobs, so the same job
  // serves both sides: the seeker can cancel the application and the employer can edit the job.
  const seekerApp = one<{ id: number; job_id: number }>(
    s,
    `SELECT a.id, a.job_id FROM job_applications a JOIN users u ON u.id = a.user_id JOIN jobs j ON j.id = a.job_id JOIN masters m ON m.id = j.master_id
     WHERE u.email = 'seeker@example.com' AND m.email = 'employer@example.com' AND a.status = 'PENDING' AND a.created_at > ${fresh}`,
  );
  // The same choice among the parttime tables, which have their own ids that must not be mixed
  // with the ones above.
  const seekerPermApp = one<{ id: number; parttime_job_id: number }>(
    s,
    `SELECT a.id, a.parttime_job_id FROM parttime_job_applications a JOIN users u ON u.id = a.user_id JOIN parttime_jobs j ON j.id = a.parttime_job_id JOIN masters m ON m.id = j.master_id
     WHERE u.email = 'seeker@example.com' AND m.email = 'employer@example.com' AND a.status = 'PENDING' AND a.created_at > ${fresh}`,
  );
  const job = seekerApp.job_id;
  const app = seekerApp.id;
  const perm = seekerPermApp.parttime_job_id;
  const permApp = seekerPermApp.id;
  // A shortlisted application to that same job. It can't be the seeker's one picked above, since
  // that is PENDING.
  const shortlisted = one<{ id: number }>(s, `SELECT id FROM job_applications WHERE status = 'SHORTLISTED' AND job_id = ${job}`).id;
  // Another applicant's entry for the same parttime job, so rejecting it as the employer does not
  // collide with the seeker cancelling his own.
  const otherPermApp = one<{ id: number }>(s, `SELECT a.id FROM parttime_job_applications a JOIN users u ON u.id = a.user_id WHERE u.email = 'siuling@example.com' AND a.parttime_job_id = ${perm}`).id;
  const seeker = one<{ id: number }>(s, "SELECT id FROM users WHERE email = 'seeker@example.com'").id;
  const employer = one<{ id: number }>(s, "SELECT id FROM masters WHERE email = 'employer@example.com'").id;
  // Needs a review still unwritten, with master_reviewed at 0, because the list submits one for
  // it.
  const review = one<{ id: number }>(s, `SELECT id FROM master_reviews WHERE master_id = ${employer} AND master_reviewed = 0 LIMIT 1`).id;
  // Belongs to the seeker, as the PUT on it is sent from his account.
  const experience = one<{ id: number }>(s, `SELECT id FROM work_experiences WHERE user_id = ${seeker} LIMIT 1`).id;
  // Five days after the sandbox's clock, not the machine's, so the posted job lies ahead whatever
  // moment the sandbox is set to.
  const start = new Date(s.clock.now() + 5 * 24 * 3600 * 1000);
  // Numbers are written as strings here, such as '60' for hourly_rates, whereas the listing test
  // posts them as numbers. The job ends 4 hours after its start, and the same body serves for
  // posting and for editing.
  const tempJob = {
    name: 'Usher', category_new: 'Retail', start_time: start.toISOString(), end_time: new Date(start.getTime() + 4 * 3600 * 1000).toISOString(),
    day: '1', users_required: '2', hourly_rates: '60', payment_method: '現金支付', district: '東區', address_one: "979 King's Road", address_two: '3/F',
    description: 'Greet guests.', perks: { meal_allowance: '50' }, languages: { cantonese: 1 }, physical: { gender: 0 },
  };
  const permJob = { position: 'Clerk', category: 'Clerical', salary: '15000', salary_max: '18000', salary_unit: '月薪', district: '東區', address: "979 King's Road", description: 'Filing.' };
  // Sent twice: as the profile's basic information and, unwrapped, as the body that asks for a
  // phone code.
  const basic = { name: 'Chan Tai Man', phone: '9123 4567', bio: 'Reliable.', physical: { gender: 1, date_of_birth: '1995-03-04T16:00:00.000Z' } };
  const survey = { sie_survey_1: 'Below 65', sie_survey_2: 'Above Form 3', sie_survey_3: 'Others', sie_survey_4: 'Married', sie_survey_5: 'Yes', sie_survey_6: 4, sie_survey_7: '$4400-$10000', sie_survey_completed: true };
  const experienceBody = { position: 'Waiter', company: 'Tea House', job_nature: 'Waiter / Waitress', start_date: '2020-01-01T00:00:00.000Z' };
  // The master variant below copies this and replaces only the type.
  const support = { id: seeker, name: 'Chan', email: 'seeker@example.com', phone: '9123 4567', version: '2.5.0', type: 'user', message: 'Help' };
  const u = '/user/v5';
  const m = '/master/v5';
  // The order counts when the requests are sent one after another, because the ids were fixed
  // above: the job and the parttime job are read, edited and used for a shortlist or a reject
  // before the last two entries cancel them. The two application posts name 'errors' as their key;
  // the seeker already has a pending application to each of those jobs. The phone code check sends
  // a fixed 000000 and names 'error', and cancelling a parttime application answers under
  // job_application, like the temporary one.
  return [
    { method: 'GET', url: `${u}/jobs?page=1`, as: 'user', key: 'jobs' },
    { method: 'GET', url: `${u}/jobs/${job}`, as: 'user', key: 'job' },
    { method: 'GET', url: `${u}/job_applications?page=1&upcoming`, as: 'user', key: 'upcoming_jobs' },
    { method: 'GET', url: `${u}/job_applications?page=1&past`, as: 'user', key: 'past_jobs' },
    { method: 'GET', url: `${u}/parttime_jobs?page=1&category[]=Retail&district[]=東區`, as: 'user', key: 'parttime_jobs' },
    { method: 'GET', url: `${u}/parttime_jobs/${perm}`, as: 'user', key: 'parttime_job' },
    { method: 'GET', url: `${u}/parttime_job_applications?page=1`, as: 'user', key: 'parttime_job_applications' },
    { method: 'POST', url: `${u}/job_applications`, as: 'user', body: { job_application: { user_id: seeker, job_id: job, master_id: employer, job_application_id: app } }, key: 'errors' },
    { method: 'POST', url: `${u}/parttime_job_applications`, as: 'user', body: { job_application: { user_id: seeker, parttime_job_id: perm, master_id: employer, job_application_id: '' } }, key: 'errors' },
    { method: 'PUT', url: `${u}/job_applications/${app}/cancel`, as: 'user', key: 'job_application' },
    { method: 'PUT', url: `${u}/parttime_job_applications/${permApp}/cancel`, as: 'user', key: 'job_application' },
    { method: 'GET', url: `${u}/profile_infos/current_info`, as: 'user', key: 'user' },
    { method: 'PUT', url: `${u}/profile_infos/info`, as: 'user', body: { basic_info: basic }, key: 'user' },
    { method: 'PUT', url: `${u}/profile_infos/experience`, as: 'user', body: { basic_info: { languages: { cantonese: 2, mandarin: 1, english: 2 } } }, key: 'user' },
    { method: 'PUT', url: `${u}/profile_infos/upload_image`, as: 'user', body: { upload_image: { key: 'profile_image', data: 'data:image/jpeg;base64,/9j/4AAQ' } }, key: 'user' },
    { method: 'PUT', url: `${u}/profile_infos/sie_survey`, as: 'user', body: { sie_survey: survey }, key: 'user' },
    { method: 'POST', url: `${u}/profile_infos/create_phone_code`, as: 'user', body: basic, key: 'message' },
    { method: 'POST', url: `${u}/profile_infos/verify_phone_code`, as: 'user', body: { phone_sms_token: '000000' }, key: 'error' },
    { method: 'POST', url: `${u}/work_experiences`, as: 'user', body: { work_experiences: experienceBody }, key: 'work_experiences' },
    { method: 'PUT', url: `${u}/work_experiences/${experience}`, as: 'user', body: { work_experiences: experienceBody }, key: 'work_experiences' },
    { method: 'POST', url: `${u}/user_notification_tokens`, as: 'user', body: { user_notification_token: { token: 'abc' } }, key: 'success' },
    { method: 'POST', url: `${u}/notifications`, as: 'user', body: { notifications: { id: employer, message: 'Hi' } }, key: 'success' },
    { method: 'POST', url: `${u}/tickets/request_support`, as: 'user', body: { support }, key: 'success' },
    { method: 'GET', url: `${m}/jobs?page=1`, as: 'master', key: 'jobs' },
    { method: 'GET', url: `${m}/jobs/${job}`, as: 'master', key: 'job' },
    { method: 'POST', url: `${m}/jobs`, as: 'master', body: { job: tempJob }, key: 'job' },
    { method: 'PUT', url: `${m}/jobs/${job}`, as: 'master', body: { job: tempJob }, key: 'job' },
    { method: 'PUT', url: `${m}/job_applications/${shortlisted}/shortlist`, as: 'master', key: 'job' },
    { method: 'PUT', url: `${m}/master_reviews/${review}`, as: 'master', body: { review: { rating: 5, description: 'Good', reasons: 'Punctual', date: new Date(s.clock.now()).toISOString(), noshow: false } }, key: 'review' },
    { method: 'GET', url: `${m}/parttime_jobs?page=1`, as: 'master', key: 'parttime_jobs' },
    { method: 'GET', url: `${m}/parttime_jobs/${perm}`, as: 'master', key: 'parttime_job' },
    { method: 'POST', url: `${m}/parttime_jobs`, as: 'master', body: { parttime_job: permJob }, key: 'parttime_job' },
    { method: 'PUT', url: `${m}/parttime_jobs/${perm}`, as: 'master', body: { parttime_job: permJob }, key: 'parttime_job' },
    { method: 'PUT', url: `${m}/parttime_job_applications/${otherPermApp}/reject`, as: 'master', key: 'parttime_job' },
    { method: 'GET', url: `${m}/profile_infos/current_info`, as: 'master', key: 'master' },
    { method: 'PUT', url: `${m}/profile_infos/info`, as: 'master', body: { basic_info: { name: 'Harbour Events Ltd.', contact: 'Ms. Chan' } }, key: 'master' },
    { method: 'PUT', url: `${m}/profile_infos/upload_image`, as: 'master', body: { upload_image: { key: 'profile_image', data: 'data:image/jpeg;base64,/9j/4AAQ' } }, key: 'master' },
    { method: 'GET', url: `${m}/approved_lists`, as: 'master', key: 'approved_lists' },
    { method: 'GET', url: `${m}/users/${seeker}`, as: 'master', key: 'user' },
    { method: 'POST', url: `${m}/master_notification_tokens`, as: 'master', body: { master_notification_token: { token: 'abc' } }, key: 'success' },
    { method: 'POST', url: `${m}/notifications`, as: 'master', body: { notifications: { id: seeker, message: 'Hi' } }, key: 'success' },
    { method: 'POST', url: `${m}/tickets/report_user`, as: 'master', body: { tickets: { reason: 'Rude', master_id: employer, user_id: seeker } }, key: 'success' },
    { method: 'POST', url: `${m}/tickets/request_support`, as: 'master', body: { support: { ...support, type: 'master' } }, key: 'success' },
    { method: 'POST', url: `${m}/email/new_message`, as: 'master', body: { user_id: seeker }, key: 'success' },
    { method: 'PUT', url: `${m}/jobs/${job}/cancel`, as: 'master', key: 'job' },
    { method: 'PUT', url: `${m}/parttime_jobs/${perm}/cancel`, as: 'master', key: 'parttime_job' },
  ];
}

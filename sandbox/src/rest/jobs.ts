/*
 * Registers the HTTP routes for jobs and applications, one function for job seekers and one for
 * employers. Each loops over the two kinds, so temporary and permanent jobs get the same handlers
 * under different paths and answer keys. Both functions register paths such as GET /jobs, and
 * Fastify refuses a duplicate, so they need separate prefixes or instances. A handler takes the
 * account from the request, lets a helper check access, makes its change and then builds the
 * answer.
 */
import { sql } from '../db.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import type { SignedIn } from './tokens.ts';
import { Refusal } from './errors.ts';
import { applicationBody, idParam, pageQuery, permJobBody, tempJobBody, tempListAnswer } from './schema.ts';
import { DAY_MS, PERMANENT, TEMPORARY, employerView, loadJob, ownJob, seekerApplication, seekerView, visibleToSeeker } from './job-records.ts';
import type { JobRow } from './job-records.ts';
import { applicationEntries, employerList, seekerList } from './job-lists.ts';
import type { PageQuery } from './job-lists.ts';
import { applyFor, cancelApplication, decide } from './applications.ts';
import type { Decision } from './applications.ts';
import { cancelJob, insertJob, permFields, tempFields, updateJob } from './job-posting.ts';

export { PERMANENT, TEMPORARY, monthAgo } from './job-records.ts';
export type { ApplicationStatus, Status } from './job-records.ts';
export type { Decision } from './applications.ts';
export { approveJob } from './job-posting.ts';

/**
 * Only a cast: it checks nothing, so the account must have been put on the request before a
 * handler calls this.
 */
function signedIn(request: FastifyRequest): SignedIn {
  return request.account as SignedIn;
}

// The handlers are plain functions: none waits for anything, and a promise per request costs
// a turn of the microtask queue that the answer does not need.
export function registerSeekerJobRoutes(app: FastifyInstance, ctx: Context) {
  // Each pass has its own kind, which the handlers registered in it keep for later requests.
  for (const kind of [TEMPORARY, PERMANENT]) {
    const path = kind.temporary ? '/jobs' : '/parttime_jobs';
    const appPath = kind.temporary ? '/job_applications' : '/parttime_job_applications';
    // Fastify writes the 200 answer from this schema, so a field added to the temporary list entry
    // must be declared there too, or it may be dropped from the output. Permanent lists have no
    // such schema and are serialized as they are.
    const listSchema = kind.temporary ? { querystring: pageQuery, response: { 200: tempListAnswer } } : { querystring: pageQuery };
    app.get<{ Querystring: PageQuery }>(path, { schema: listSchema }, (request) => ({
      [kind.listKey]: seekerList(ctx, kind, request.query),
    }));
    // visibleToSeeker is evaluated before seekerView is entered, so its not-found error ends the
    // request before any application is looked up.
    app.get<{ Params: { id: number } }>(`${path}/:id`, { schema: { params: idParam } }, (request) => {
      const user = signedIn(request);
      return { [kind.jobKey]: seekerView(ctx, kind, visibleToSeeker(ctx, kind, request.params.id, user.id), user.id) };
    });
    app.get<{ Querystring: PageQuery }>(appPath, { schema: { querystring: pageQuery } }, (request) => {
      const entries = applicationEntries(ctx, kind, signedIn(request).id, request.query);
      if (!kind.temporary) return { parttime_job_applications: entries };
      // The presence of past decides the key, not its value. Permanent applications have returned
      // by now under a single key.
      return request.query.past !== undefined ? { past_jobs: entries } : { upcoming_jobs: entries };
    });
    app.post<{ Body: { job_application: Record<string, unknown> } }>(appPath, { schema: { body: applicationBody(kind.fk) } }, (request) => {
      // The applicant is whoever the token names; the body's user_id and master_id are not trusted.
      const application = applyFor(ctx, kind, signedIn(request).id, request.body.job_application);
      return { job_application: seekerApplication(application) };
    });
    app.put<{ Params: { id: number } }>(`${appPath}/:id/cancel`, { schema: { params: idParam } }, (request) => ({
      job_application: seekerApplication(cancelApplication(ctx, kind, signedIn(request).id, request.params.id)),
    }));
  }
}

export function registerEmployerJobRoutes(app: FastifyInstance, ctx: Context) {
  for (const kind of [TEMPORARY, PERMANENT]) {
    const path = kind.temporary ? '/jobs' : '/parttime_jobs';
    const appPath = kind.temporary ? '/job_applications' : '/parttime_job_applications';
    const bodySchema = kind.temporary ? tempJobBody : permJobBody;
    // The schema and this reader are chosen by the same flag, so the wrapper key read here, job or
    // parttime_job, belongs to the body that was checked.
    const fieldsOf = (body: Record<string, Record<string, unknown>>) =>
      (kind.temporary ? tempFields(body.job) : permFields(body.parttime_job)) as unknown as Record<string, unknown>;

    const listSchema = kind.temporary ? { querystring: pageQuery, response: { 200: tempListAnswer } } : { querystring: pageQuery };
    app.get<{ Querystring: PageQuery }>(path, { schema: listSchema }, (request) => ({
      [kind.listKey]: employerList(ctx, kind, signedIn(request).id, request.query.page),
    }));
    app.get<{ Params: { id: number } }>(`${path}/:id`, { schema: { params: idParam } }, (request) => ({
      [kind.jobKey]: employerView(ctx, kind, ownJob(ctx, kind, request.params.id, signedIn(request).id)),
    }));
    // The limit is checked before anything is written, so a refused posting leaves no row and
    // schedules no approval.
    app.post<{ Body: Record<string, Record<string, unknown>> }>(path, { schema: { body: bodySchema } }, (request, reply) => {
      const employer = signedIn(request).id;
      // Every posted job reaches every job seeker's list: a day's postings are bounded per employer.
      const posted = (sql(ctx.db, `SELECT COUNT(*) AS n FROM ${kind.jobs} WHERE master_id = ? AND created_at > ?`).get(employer, ctx.clock.now() - DAY_MS) as { n: number }).n;
      // The count covers the last 24 hours, not a calendar day, and takes in jobs of any status,
      // so canceling one does not free a place. Each kind is counted in its own table. With a
      // limit of 5, the fifth posting sees 4 and passes, and the sixth sees 5 and gets 429.
      if (posted >= ctx.settings.jobsPerDay) {
        throw new Refusal(429, { errors: [`You have posted the most jobs allowed in a day (${ctx.settings.jobsPerDay}); please try again tomorrow`] });
      }
      const id = insertJob(ctx, kind, employer, fieldsOf(request.body));
      // Needs the id from the insert, together with the table name, because the two tables number
      // their jobs separately.
      ctx.scheduleApproval(kind.jobs, id);
      reply.code(201);
      // Read back from the database, so the answer shows the stored row with its defaults and
      // pending count, not the submitted body.
      return { [kind.jobKey]: employerView(ctx, kind, loadJob(ctx, kind, id) as JobRow) };
    });
    app.put<{ Params: { id: number }; Body: Record<string, Record<string, unknown>> }>(
      `${path}/:id`,
      { schema: { params: idParam, body: bodySchema } },
      (request) => {
        // Throws for a missing job or another employer's, so updateJob is reached only with a job
        // of the caller's.
        const job = ownJob(ctx, kind, request.params.id, signedIn(request).id);
        updateJob(ctx, kind, job, fieldsOf(request.body));
        // The job variable still holds the values from before the update, hence the second load.
        return { [kind.jobKey]: employerView(ctx, kind, loadJob(ctx, kind, job.id) as JobRow) };
      },
    );
    app.put<{ Params: { id: number } }>(`${path}/:id/cancel`, { schema: { params: idParam } }, (request) => {
      const job = ownJob(ctx, kind, request.params.id, signedIn(request).id);
      cancelJob(ctx, kind, job);
      // Loaded again for the same reason as after an update: the row in hand predates the
      // cancellation.
      return { [kind.jobKey]: employerView(ctx, kind, loadJob(ctx, kind, job.id) as JobRow) };
    });
    // The id here is the application's, not the job's, though the answer comes back under the
    // job's key. The enum turns away any other last segment before the handler runs, so decide
    // receives one of the three known words.
    app.put<{ Params: { id: number; decision: Decision } }>(
      `${appPath}/:id/:decision`,
      {
        schema: {
          params: {
            type: 'object',
            required: ['id', 'decision'],
            properties: { id: idParam.properties.id, decision: { type: 'string', enum: ['accept', 'reject', 'shortlist'] } },
          },
        },
      },
      (request) => ({ [kind.jobKey]: decide(ctx, kind, signedIn(request).id, request.params.id, request.params.decision) }),
    );
  }
}

/*
 * Adds the review of hired workers to the shared employer job screen and configures that screen
 * for temporary jobs. Opening the sheet picks the worker and resets the form; the face, reasons
 * and comment then collect in the controller's fields until sendReview turns them into a request.
 * After a successful send the job is loaded again before the sheet closes.
 */
import type { ScreenContext } from '../../app/context';
import type { EmployerApplication, TemporaryJob } from '../../core/domain/job';
import type { ReviewSent, UserProfile } from '../../core/domain/people';
import { EmployerJobDetails, errorOf, type DetailsCtx } from './job-details';

export type Rating = 'good' | 'bad';

/** Review reasons by rating, in the order the sheet shows them; sent as these English words. */
export const REVIEW_REASONS: Readonly<Record<Rating, readonly string[]>> = {
  good: ['Punctual', 'Hardworking', 'Professional', 'Responsible', 'Adaptable', 'Communicative'],
  bad: ['Late', 'Lazy', 'Unprofessional', 'Irresponsible', 'Uncommunicative', 'No Show'],
};

export const REVIEW_POPUP_DELAY_MS = 500;

type Ctx = DetailsCtx & Pick<ScreenContext, 'tempJobs'>;

/** One temporary job of the employer's: applicants, decisions and the review of hired workers. */
export class EmployerJobDetailsTemporaryCtrl extends EmployerJobDetails<TemporaryJob> {
  user: UserProfile | undefined = undefined;
  reviewId: number | undefined = undefined;
  rating: Rating = 'good';
  review: { description?: string } = {};
  reasons: readonly string[] = REVIEW_REASONS.good;
  selectedReviews: string[] = [];
  reviewOpen = false;

  /**
   * Frozen for the same reason as in the broadcast sheet: Vue leaves frozen objects unwrapped.
   */
  private readonly jobs: Readonly<Pick<ScreenContext, 'tempJobs'>>;

  constructor(ctx: Ctx) {
    super(ctx, {
      screen: 'menu.er-temp-details',
      cache: 'temp',
      list: 'menu.er-tabs.my-jobs.temp',
      form: 'menu.post-temp-job',
      // These callbacks use the constructor's ctx because "this" cannot be touched until super has
      // returned.
      fetch: (id) => ctx.tempJobs.getJob(id),
      decide: (applicationId, decision) => ctx.tempJobs.putJobApplication(applicationId, decision),
      cancel: (id) => ctx.tempJobs.deleteJob(id),
      jobOf: (reply) => (reply.job && typeof reply.job === 'object' ? (reply.job as TemporaryJob) : undefined),
      byTimeLeft: true,
    });
    this.jobs = Object.freeze({ tempJobs: ctx.tempJobs });
  }

  /**
   * Without a master_review the id stays undefined, and sendReview then returns without sending.
   */
  showReviewModal(application: EmployerApplication): void {
    this.user = application.user;
    this.reviewId = application.master_review?.id;
    this.selectRating('good');
    this.reviewOpen = true;
  }

  closeReview(): void {
    this.reviewOpen = false;
  }

  /** A new face starts the review over: no comment, no reasons. */
  selectRating(rating: Rating): void {
    this.rating = rating;
    this.review = {};
    this.selectedReviews = [];
    this.reasons = REVIEW_REASONS[rating];
  }

  switchChoice(): void {
    this.selectRating(this.rating === 'good' ? 'bad' : 'good');
  }

  /**
   * A second tap takes the reason out again; the rest keep the order they were picked in, which is
   * also the order sent.
   */
  selectReviews(reason: string): void {
    const at = this.selectedReviews.indexOf(reason);
    if (at === -1) this.selectedReviews.push(reason);
    else this.selectedReviews.splice(at, 1);
  }

  setComment(text: string): void {
    this.review.description = text;
  }

  reviewBody(): ReviewSent {
    const body: ReviewSent = {
      rating: this.rating === 'good' ? 5 : 0,
      reasons: this.selectedReviews.join(' '),
      date: new Date(this.ctx.clock.now()).toISOString(),
      noshow: this.selectedReviews.includes('No Show'),
    };
    if (this.review.description) body.description = this.review.description;
    return body;
  }

  /** A review the server did not take keeps the sheet open as filled in. */
  async sendReview(): Promise<void> {
    const { popup, scheduler } = this.ctx;
    if (this.reviewId === undefined) return;
    popup.showLoading();
    const reply = await this.jobs.tempJobs.putReview(this.reviewId, this.reviewBody(), 'master');
    if (reply.errors !== undefined || reply.error !== undefined || Object.keys(reply).length === 0) {
      popup.hideLoading();
      popup.alert(errorOf(reply));
      return;
    }
    await this.getJob();
    popup.hideLoading();
    this.reviewOpen = false;
    scheduler.timeout(() => popup.alert('review_received'), REVIEW_POPUP_DELAY_MS);
  }
}

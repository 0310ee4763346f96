import type { ScreenContext } from '../../app/context';
import type { TemporaryJobsHost, TemporaryListEntry } from '../../ui/job-views/host';
import type { JobSection } from '../../core/domain/datedividers';
import type { TemporaryJob } from '../../core/domain/job';
import type { OwnProfile } from '../../core/domain/people';
import type { Session } from '../../core/session/session';
import { FindJobsCtrl, type FindJobsContext, type KeptJobs } from './find-jobs';
import { LAST_SURVEY_PAGE, eligible, type SurveyRecord } from './survey';
import type { FirstPageAhead } from './first-page';

export type FindJobsTemporaryContext = FindJobsContext &
  Pick<ScreenContext, 'dateDividers' | 'profile' | 'browser' | 'settings'> & {
    /** Page 1 asked for by start-up before this screen was built. */
    firstPage?: Pick<FirstPageAhead, 'take' | 'takeArrived'>;
  };

export const SCREEN = 'menu.ee-tabs.find-jobs.temp';
export const POPUP_DELAY_MS = 2000;
export { RESTORE_DELAY_MS } from '../../ui/job-views/paging';

/** The temporary list kept between visits; shared with the employer's temporary list: whichever loaded last owns it. */
export function keptTemporary(session: Session): KeptJobs<TemporaryJob> {
  return {
    jobs: () => session.getTempJobs(),
    setJobs: (jobs) => session.setTempJobs(jobs),
    page: () => session.getTempJobsPage(),
    setPage: (page) => session.setTempJobsPage(page),
    scroll: () => session.getTempJobsScrollPosition(),
    setScroll: (position) => session.setTempJobsScrollPosition(position),
  };
}

/** The job seeker's temporary jobs, page after page under day dividers, with the two entry sheets. */
export class FindJobsTemporaryCtrl
  extends FindJobsCtrl<'temporary', JobSection<TemporaryListEntry>[]>
  implements TemporaryJobsHost
{
  spotAlert = true;
  currentUser: OwnProfile | undefined;
  /** Which page of the migration notice shows: false the first, true the second. */
  no = false;
  sie_survey: SurveyRecord = {};
  migrationOpen = false;
  surveyOpen = false;
  /** The survey pager's page: 0 the introduction, 1 to 7 the questions. */
  surveyPage = 0;

  protected declare readonly ctx: Readonly<FindJobsTemporaryContext>;
  private cancelPopup: (() => void) | undefined;

  constructor(ctx: FindJobsTemporaryContext) {
    super(ctx, {
      kind: 'temporary',
      screen: SCREEN,
      details: 'menu.temp-details',
      kept: keptTemporary,
      arrange: (jobs) => ctx.dateDividers.restructureJobsArray(jobs),
      askedAhead: () => ctx.firstPage?.take(),
      arrivedAhead: () => ctx.firstPage?.takeArrived(),
    });
  }

  enter(): Promise<void> {
    this.searchParams = '';
    this.isNotLastPage = true;
    const pending = this.initJobs();
    this.spotAlert = true;
    this.cancelPopup = this.ctx.scheduler.timeout(() => this.showPopup(), POPUP_DELAY_MS);
    return pending;
  }

  /** The screen starts to leave: neither sheet may open, or stay open, over the next one. */
  leaving(): void {
    this.cancelPopup?.();
    this.migrationOpen = false;
    this.surveyOpen = false;
  }

  /**
   * The check 2 seconds after entry: the migration notice first, else the survey. Both answer to
   * what the server's profile says, so without one received (no answer at start-up) neither opens.
   */
  showPopup(): void {
    this.currentUser = this.ctx.session.getCurrentUser();
    if (!this.currentUser || Object.keys(this.currentUser).length === 0) return;
    if (this.currentUser.migrated !== true) {
      this.showMigrationModal();
      return;
    }
    if (this.currentUser.sie_survey_completed !== true) this.showSieSurveyModal();
  }

  showMigrationModal(): void {
    this.no = false;
    this.migrationOpen = true;
  }

  closeMigrationModal(): void {
    this.migrationOpen = false;
  }

  /** "No" on the notice's first page shows its second. */
  decline(): void {
    this.no = true;
  }

  goOptIn(): void {
    const user = this.currentUser ?? this.ctx.session.getCurrentUser() ?? {};
    // The account's own values are encoded, so an address with "+" or "&" arrives as it is.
    const query = new URLSearchParams({ email: user.email ?? '', mobile: user.phone ?? '' });
    void this.ctx.browser.openInApp(`${this.ctx.settings.optInSiteUrl}/opt_in?${query.toString()}`);
  }

  showSieSurveyModal(): void {
    this.sie_survey = {};
    this.surveyPage = 0;
    this.surveyOpen = true;
  }

  closeSieSurveyModal(): void {
    this.surveyOpen = false;
  }

  /** The pager moved, by a tap or a swipe. */
  showSurveyPage(page: number): void {
    this.surveyPage = Math.max(0, Math.min(LAST_SURVEY_PAGE, Math.trunc(page)));
  }

  next(): void {
    this.showSurveyPage(this.surveyPage + 1);
  }

  /** Records the shown page's answer, moves on, and sends after the last page. */
  answer(value: string | number): Promise<void> {
    const page = this.surveyPage;
    if (page < 1 || page > LAST_SURVEY_PAGE) return Promise.resolve();
    if (page < LAST_SURVEY_PAGE) this.next();
    this.sie_survey[`sie_survey_${page}`] = value;
    return page === LAST_SURVEY_PAGE ? this.submit() : Promise.resolve();
  }

  /** The recorded answer of a question page, for its highlight. */
  answered(page: number): string | number | boolean | undefined {
    return this.sie_survey[`sie_survey_${page}`];
  }

  async submit(): Promise<void> {
    if (Object.keys(this.sie_survey).length !== LAST_SURVEY_PAGE) return;
    this.sie_survey.sie_survey_completed = true;
    if (eligible(this.sie_survey)) this.sie_survey.sie_group = true;
    const { profile, session } = this.ctx;
    const reply = (await profile.putSieSurvey({ ...this.sie_survey })) as Record<string, unknown>;
    // A failed send hands back the failed response: the profile kept stays as it was.
    const own = reply?.[session.getCurrentUserType()];
    if (own && typeof own === 'object') session.setCurrentUser(reply);
    this.closeSieSurveyModal();
  }
}

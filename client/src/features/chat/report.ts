import type { ScreenContext } from '../../app/context';

export interface ReportData {
  reason: string;
  master_id?: number;
  user_id?: number;
}

/** The employer's further-actions menu and the prompt that reports the job seeker. */
export class ReportPrompt {
  popoverOpen = false;
  reportOpen = false;
  reportData: ReportData = { reason: '' };

  private readonly ctx: Readonly<Pick<ScreenContext, 'profile' | 'popup'>>;

  constructor(ctx: Pick<ScreenContext, 'profile' | 'popup'>) {
    this.ctx = Object.freeze({ profile: ctx.profile, popup: ctx.popup });
  }

  openMenu(): void {
    this.popoverOpen = true;
  }

  closeMenu(): void {
    this.popoverOpen = false;
  }

  start(): void {
    this.popoverOpen = false;
    this.reportData = { reason: '' };
    this.reportOpen = true;
  }

  /** An empty reason keeps the prompt open (answers false); the alert follows the server's answer, whatever it is. */
  submit(reason: string | undefined, masterId: number | undefined, userId: number | undefined): boolean {
    const text = (reason ?? '').trim();
    if (text === '') return false;
    this.reportOpen = false;
    this.reportData = { reason: text, master_id: masterId, user_id: userId };
    const ticket = { ...this.reportData };
    void this.ctx.profile
      .reportUser(ticket)
      .catch(() => undefined)
      .then(() => this.ctx.popup.alert('report_received'));
    return true;
  }

  cancel(): void {
    this.reportOpen = false;
  }
}

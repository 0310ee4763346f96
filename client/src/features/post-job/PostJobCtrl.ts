import type { ScreenContext } from '../../app/context';

/** The job-type chooser: each button opens its form in new mode. */
export class PostJobCtrl {
  private readonly ctx: Readonly<Pick<ScreenContext, 'nav'>>;

  constructor(ctx: Pick<ScreenContext, 'nav'>) {
    this.ctx = Object.freeze({ ...ctx });
  }

  /** Nothing to prepare: the chooser holds no state. */
  enter(): void {}

  open(kind: 'temp' | 'perm'): void {
    this.ctx.nav.go(kind === 'temp' ? 'menu.post-temp-job' : 'menu.post-perm-job');
  }
}

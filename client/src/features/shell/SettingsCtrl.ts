import type { ScreenContext } from '../../app/context';
import { firstScreenOf } from '../../core/navigation/screens';

/** The two language choices carry fixed labels that are never translated. */
export const LANGUAGE_CHOICES = [
  { value: 'en', label: 'English' },
  { value: 'ch', label: '中文' },
] as const;

type SettingsRoom = Pick<ScreenContext, 'session' | 'nav'>;

export class SettingsCtrl {
  language: string;
  choices = LANGUAGE_CHOICES;

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<SettingsRoom>;

  constructor(ctx: SettingsRoom) {
    this.ctx = Object.freeze({ ...ctx });
    this.language = ctx.session.getLanguage();
  }

  enter(): void {
    this.language = this.ctx.session.getLanguage();
  }

  /** Switches the whole app at once and keeps the choice for the next start. */
  async changeLanguage(code: string): Promise<void> {
    this.language = code;
    await this.ctx.session.setLanguage(code);
  }

  close(): void {
    const first = firstScreenOf(this.ctx.session.getCurrentUserType()) ?? 'menu.er-tabs.my-jobs.temp';
    this.ctx.nav.go(first, undefined, { direction: 'root' });
  }
}

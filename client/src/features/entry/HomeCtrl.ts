import type { ScreenContext } from '../../app/context';
import type { LoginRejection, RegistrationRejection, SignInForm } from '../../core/api/auth';
import { TOO_MANY_ATTEMPTS } from '../../core/text/outcome-codes';
import { backTarget, firstScreenOf } from '../../core/navigation/screens';
import { checkField, emailRule, passwordRule, tokenRule, type SignInFieldCheck as FieldCheck } from './rules';

export type FormMode = 'login' | 'reg';

export interface LoginForm {
  email?: string;
  password?: string;
}

export interface ResetRecord {
  email?: string;
  reset_password_sms_token?: string;
  password?: string;
}

export interface SliderOptions {
  loop: boolean;
  effect: 'slide';
  speed: number;
  initialSlide: number;
}

/** The page's slider, as far as the screen model moves it. */
export interface Slider {
  slideTo(index: number, speed?: number): void;
}

export const PAGE_SPEED = 500;
export const ROLE_PAGE = 5;

const FORM_OBJECTS: Record<FormMode, { toggleText: string; submitText: string }> = {
  login: { toggleText: 'LOGIN_TOGGLE_TEXT', submitText: 'LOGIN_BUTTON' },
  reg: { toggleText: 'SIGNUP_TOGGLE_TEXT', submitText: 'SIGNUP_BUTTON' },
};

function firstFullMessage(rejection: unknown): unknown {
  if ((rejection as Partial<RegistrationRejection> | undefined)?.status === 429) return TOO_MANY_ATTEMPTS;
  const data = (rejection as Partial<RegistrationRejection> | undefined)?.data as
    | { errors?: { full_messages?: unknown } }
    | undefined;
  const messages = data?.errors?.full_messages;
  return Array.isArray(messages) ? messages[0] : undefined;
}

type HomeRoom = Pick<
  ScreenContext,
  'session' | 'auth' | 'nav' | 'popup' | 'profile' | 'storage' | 'analytics' | 'links' | 'platform' | 'push'
>;

/** Home (language, introduction, role), log-in with registration, and the password reset. */
export class HomeCtrl {
  language: string;
  currentForm: FormMode = 'login';
  alternateForm: FormMode = 'reg';
  formObjects = FORM_OBJECTS;
  form: LoginForm = {};
  forget_password: ResetRecord = {};
  options: SliderOptions;
  hideSkip: number | undefined = undefined;
  activeIndex: number | undefined = undefined;
  previousIndex: number | undefined = undefined;
  tncOpen = false;
  loginSubmitted = false;
  tokenFormSubmitted = false;
  passwordFormSubmitted = false;
  /** The server ended the last sign-in (its token refused): the log-in says so. */
  signInEnded: boolean;

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<HomeRoom>;
  private slider: Slider | undefined = undefined;
  private pendingMove: [number, number] | undefined = undefined;

  constructor(ctx: HomeRoom) {
    this.ctx = Object.freeze({ ...ctx });
    this.language = ctx.session.getLanguage();
    this.signInEnded = ctx.auth.signInEnded();
    this.options = {
      loop: false,
      effect: 'slide',
      speed: PAGE_SPEED,
      // A returning user has a user type before this screen is built.
      initialSlide: ctx.session.getCurrentUserType() ? ROLE_PAGE : 0,
    };
  }

  get showSkip(): boolean {
    return this.hideSkip !== ROLE_PAGE + 1;
  }

  /** The page the slider shows, also before it has reported a change. */
  get currentPage(): number {
    return this.activeIndex ?? this.options.initialSlide;
  }

  get isRegistration(): boolean {
    return this.currentForm === 'reg';
  }

  /** The chosen side, named by its role button's label; '' when none was chosen. */
  get sideKey(): string {
    const type = this.ctx.session.getCurrentUserType();
    return type === 'user' ? 'FIND_A_JOB' : type === 'master' ? 'HIRE_NOW' : '';
  }

  get termsLanguage(): 'en' | 'ch' {
    return this.language === 'ch' ? 'ch' : 'en';
  }

  get loginEmail(): FieldCheck {
    return checkField(emailRule, this.form.email, this.loginSubmitted);
  }

  get loginPassword(): FieldCheck {
    return checkField(passwordRule, this.form.password, this.loginSubmitted);
  }

  get resetEmail(): FieldCheck {
    return checkField(emailRule, this.forget_password.email, this.tokenFormSubmitted);
  }

  get resetToken(): FieldCheck {
    return checkField(tokenRule, this.forget_password.reset_password_sms_token, this.passwordFormSubmitted);
  }

  get resetPassword(): FieldCheck {
    return checkField(passwordRule, this.forget_password.password, this.passwordFormSubmitted);
  }

  /** The slider loads after the first paint; a move asked for before then is made once it is there. */
  attachSlider(slider: Slider | undefined): void {
    this.slider = slider;
    const pending = this.pendingMove;
    this.pendingMove = undefined;
    if (slider && pending) slider.slideTo(...pending);
  }

  async changeLanguage(code: string): Promise<void> {
    await this.ctx.session.setLanguage(code);
    this.moveTo(1, PAGE_SPEED);
  }

  skipIntro(): void {
    this.moveTo(ROLE_PAGE, 0);
  }

  /** A swipe made before the slider is there: the next or the previous page, once it is. */
  swipe(step: 1 | -1): void {
    const from = this.pendingMove?.[0] ?? this.currentPage;
    const target = Math.min(ROLE_PAGE, Math.max(0, from + step));
    if (target !== from) this.moveTo(target, PAGE_SPEED);
  }

  /** A page change starts: the Skip button hides while the role page is the target. */
  pageChangeStarted(target: number): void {
    this.hideSkip = target + 1;
  }

  pageChangeEnded(active: number, previous: number): void {
    this.activeIndex = active;
    this.previousIndex = previous;
  }

  /** The choice is saved only after a successful sign-in. */
  goLogin(userType: string): void {
    this.ctx.session.setCurrentUserType(userType);
    this.ctx.session.setUrl();
    this.ctx.nav.go('login');
  }

  /** Back to the role page to choose the other side; nothing is saved. */
  changeSide(): void {
    this.ctx.nav.go('home', undefined, { direction: 'back' });
  }

  goForget(): void {
    this.ctx.nav.go('forget');
  }

  back(from: 'login' | 'forget'): void {
    const target = backTarget(from, this.ctx.session);
    if (target) this.ctx.nav.go(target.name, target.params, { direction: 'back' });
  }

  toggleLoginRegister(): void {
    const current = this.currentForm;
    this.currentForm = this.alternateForm;
    this.alternateForm = current;
  }

  async submit(form: LoginForm = this.form): Promise<void> {
    this.loginSubmitted = true;
    if (emailRule(form.email) !== '' || passwordRule(form.password) !== '') return;
    const userType = this.ctx.session.getCurrentUserType();
    // Without a role the account class is unknown: choose one first.
    if (!firstScreenOf(userType)) {
      this.ctx.nav.go('home');
      return;
    }
    const credentials: SignInForm = { email: form.email ?? '', password: form.password ?? '' };
    if (this.currentForm === 'login') await this.login(credentials, userType);
    else await this.register(credentials, userType);
  }

  async login(form: SignInForm, userType: string): Promise<void> {
    const { popup, auth } = this.ctx;
    popup.showLoading();
    try {
      await auth.submitLogin(form, userType);
    } catch (rejection) {
      popup.hideLoading();
      popup.alert((rejection as Partial<LoginRejection> | undefined)?.reason);
      return;
    }
    popup.hideLoading();
    await this.signedIn(userType);
  }

  async register(form: SignInForm, userType: string): Promise<void> {
    const { popup, auth } = this.ctx;
    popup.showLoading();
    try {
      await auth.submitRegistration(form, userType);
    } catch (rejection) {
      popup.hideLoading();
      popup.alert(firstFullMessage(rejection));
      return;
    }
    popup.hideLoading();
    await this.signedIn(userType);
  }

  /** Saves the role for the next start, records the sign-in and opens the role's first screen or a linked one. */
  async redirect(userType: string): Promise<void> {
    const { storage, analytics, links } = this.ctx;
    await storage.set('user', userType).catch((error: unknown) => console.error('could not save the user type', error));
    const first = firstScreenOf(userType);
    if (!first) return;
    analytics.track(userType === 'user' ? 'Employee logged in' : 'Employer logged in');
    // A link opened while signed out is followed now.
    await links.openFirst(userType);
  }

  /** Registers the phone's push id with the server and tags it with the role; only inside the phone app. */
  async postNotificationToken(userType: string = this.ctx.session.getCurrentUserType()): Promise<void> {
    const { platform, push, profile } = this.ctx;
    if (!platform.isApp()) return;
    try {
      const token = await push.getPushId();
      if (!token) return;
      void profile.postNotificationToken({ token });
      await push.addTag(userType === 'user' ? 'employee' : 'employer', 'true');
    } catch (error) {
      console.error('push registration failed', error);
    }
  }

  viewTNC(): void {
    this.tncOpen = true;
  }

  closeTNC(): void {
    this.tncOpen = false;
  }

  async requestToken(record: ResetRecord = this.forget_password): Promise<void> {
    this.tokenFormSubmitted = true;
    if (emailRule(record.email) !== '') return;
    // The token and new password go along when they were typed already.
    const body: ResetRecord & { email: string } = { email: record.email ?? '' };
    if (record.reset_password_sms_token) body.reset_password_sms_token = record.reset_password_sms_token;
    if (record.password) body.password = record.password;
    const { popup, profile } = this.ctx;
    popup.showLoading();
    const result = await profile.requestToken(body);
    popup.hideLoading();
    this.alertOutcome(result);
  }

  async changePassword(record: ResetRecord = this.forget_password): Promise<void> {
    this.passwordFormSubmitted = true;
    if (tokenRule(record.reset_password_sms_token) !== '' || passwordRule(record.password) !== '') return;
    // The e-mail field's text as it stands, whether form 1 was sent or not.
    record.email = this.forget_password.email ?? '';
    const { popup, profile } = this.ctx;
    popup.showLoading();
    const result = await profile.changePassword({
      email: record.email,
      reset_password_sms_token: record.reset_password_sms_token ?? '',
      password: record.password ?? '',
    });
    popup.hideLoading();
    this.alertOutcome(result);
  }

  dispose(): void {
    this.slider = undefined;
    this.pendingMove = undefined;
  }

  private moveTo(page: number, speed: number): void {
    if (this.slider) this.slider.slideTo(page, speed);
    else this.pendingMove = [page, speed];
  }

  private async signedIn(userType: string): Promise<void> {
    void this.postNotificationToken(userType);
    // The first screen opens without waiting; the menu fills when the profile is announced.
    void this.ctx.profile.getProfileInfo();
    await this.redirect(userType);
  }

  /** An HTTP-level failure carries neither key and shows nothing. */
  private alertOutcome(result: unknown): void {
    const answer = (result ?? {}) as { error?: unknown; message?: unknown };
    if ('error' in answer) this.ctx.popup.alert(answer.error);
    else if ('message' in answer) this.ctx.popup.alert(answer.message);
  }
}

import type { ScreenContext } from '../../app/context';
import type { SupportTicket } from '../../core/api/profile';
import { SUPPORT_RULES, type SupportField } from './rules';
import type { FieldCheck } from '../../core/domain/validation';

export interface SupportForm {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  version: string;
  type: string;
  message?: string;
}

export type SupportCheck = FieldCheck;

export const SUPPORT_FIELDS: SupportField[] = ['name', 'email', 'phone', 'message'];

/**
 * Which error texts the form shows: none while it is being filled, the description's once that
 * field was left empty, every field's after a submit that sent nothing.
 */
export type SupportLook = 'editing' | 'message-left-empty' | 'submitted';

type SupportRoom = Pick<ScreenContext, 'session' | 'config' | 'popup' | 'profile'>;

/** The support request, filled from the signed-in account on every visit. */
export class SupportCtrl {
  form: SupportForm;
  look: SupportLook = 'editing';

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<SupportRoom>;

  constructor(ctx: SupportRoom) {
    this.ctx = Object.freeze({ ...ctx });
    this.form = this.blankForm();
  }

  get valid(): boolean {
    return SUPPORT_FIELDS.every((field) => SUPPORT_RULES[field](this.form[field]) === '');
  }

  enter(): void {
    const user = this.ctx.session.getCurrentUser() ?? {};
    this.form = { ...this.blankForm(), id: user.id, name: user.name, email: user.email, phone: user.phone };
    this.look = 'editing';
  }

  check(field: SupportField): SupportCheck {
    const error = SUPPORT_RULES[field](this.form[field]);
    const valid = error === '';
    const submitted = this.look === 'submitted';
    const shown = submitted || (field === 'message' && this.look === 'message-left-empty');
    return { pass: valid, fail: submitted && !valid, message: shown ? error : '' };
  }

  /** The description's error shows once the field has been left empty. */
  leaveMessage(): void {
    if (this.look === 'editing' && SUPPORT_RULES.message(this.form.message) !== '') this.look = 'message-left-empty';
  }

  /** Sends nothing with an invalid form; otherwise confirms whatever the server answers. */
  async submit(): Promise<void> {
    if (!this.valid) {
      this.look = 'submitted';
      return;
    }
    const { id, name, email, phone, version, type, message } = this.form;
    const ticket: SupportTicket = { id, name, email, phone, version, type, message };
    const { popup, profile } = this.ctx;
    popup.showLoading();
    try {
      await profile.requestSupport(ticket);
    } finally {
      popup.hideLoading();
      popup.alert('support_requested');
    }
  }

  private blankForm(): SupportForm {
    // The version and the user type travel with every ticket and are not the user's to change.
    return { version: this.ctx.config.version, type: this.ctx.session.getCurrentUserType() };
  }
}

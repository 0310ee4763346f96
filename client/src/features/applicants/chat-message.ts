import type { Session } from '../../core/session/session';
import type { EmployerApplication, PermanentJob, TemporaryJob } from '../../core/domain/job';
import type { UserProfile } from '../../core/domain/people';

/** The applicant a message goes to: his profile as the job lists it. */
export type ChatRecipient = Pick<UserProfile, 'id' | 'name' | 'profile_image'>;

/**
 * Writes one chat message from the signed-in employer to one applicant, with its writer steps:
 * the message, both conversation entries, the push notice, the e-mail notice and the analytics
 * event. Settles when the steps have been started and answered; rejects when any of them failed.
 */
export interface ChatMessageSender {
  sendChatMessage(recipient: ChatRecipient, text: string): Promise<void>;
}

/** One side of a conversation, as the chat writer names it. */
export interface ChatParty {
  id?: number;
  name?: string;
  profile_image?: string;
}

/**
 * The conversation screen's own writer: one message with all its steps. It answers false, or
 * rejects, when nothing was written.
 */
export interface ChatWriter {
  send(request: { userType: string; own: ChatParty; opponent: ChatParty; text: string }): boolean | Promise<unknown>;
}

/** The employer's messages go through the same writer as those typed on the conversation screen. */
export function employerSender(writer: ChatWriter, session: Pick<Session, 'getCurrentUser'>): ChatMessageSender {
  return {
    async sendChatMessage(recipient, text) {
      const me = session.getCurrentUser() ?? {};
      const written = await writer.send({
        userType: 'master',
        own: { id: me.id, name: me.name, profile_image: me.profile_image },
        opponent: { id: recipient.id, name: recipient.name, profile_image: recipient.profile_image },
        text,
      });
      if (written === false) throw new Error(`no message written to ${recipient.id}`);
    },
  };
}

export type JobKind = 'temp' | 'perm';

/** What the sheets need from the job details screen that carries them. */
export interface SheetHost {
  job?: (TemporaryJob | PermanentJob) & { job_applications?: EmployerApplication[] };
  /** The application whose applicant sheet is open. */
  application?: EmployerApplication;
  filter: { application_status: string };
  /** Restarts the countdowns of the job shown. */
  startTimer(): void;
}

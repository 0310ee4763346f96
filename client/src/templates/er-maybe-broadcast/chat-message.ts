import type { EmployerApplication, PermanentJob, TemporaryJob, UserProfile } from '../../services/records';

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

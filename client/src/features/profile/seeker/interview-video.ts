// Recording the interview video and storing it where staff publish it from.
import type { ScreenContext } from '../../../app/context';
import { CaptureError, type CapturedVideo } from '../../../core/ports/media';
import { uploadName, type ProfileForm } from './profile-format';

export type InterviewRoom = Pick<ScreenContext, 'mediaCapture' | 'dialogs' | 'popup' | 'fileStorage' | 'profile' | 'config'>;

const CAPTURE = { limit: 1, duration: 60 };

/** The one clip recorded, or nothing when the recording was cancelled (its code is shown). */
export async function captureClip(room: Pick<InterviewRoom, 'mediaCapture' | 'dialogs'>): Promise<CapturedVideo | undefined> {
  try {
    const clips = await room.mediaCapture.captureVideo(CAPTURE);
    return clips[0];
  } catch (error) {
    const code = error instanceof CaptureError ? error.code : String(error);
    void room.dialogs.alert({ header: 'Capture Error', message: `Error code: ${code}` });
    return undefined;
  }
}

/**
 * Stores the clip under the job seeker's upload name with the loading indicator's progress,
 * then asks staff to publish it. False when the clip could not be stored.
 */
export async function storeInterview(
  room: InterviewRoom,
  form: ProfileForm,
  clip: CapturedVideo,
  progress: (fraction: number | undefined) => void,
): Promise<boolean> {
  const { popup, fileStorage, profile, config } = room;
  if (!(clip.data instanceof Blob)) return false;
  popup.showLoading();
  progress(0);
  try {
    await fileStorage.upload(uploadName(form.id, form.name), clip.data, 'video/mp4', (fraction) => {
      progress(fraction);
      popup.loadingProgress(fraction);
    });
  } catch (error) {
    console.error('interview upload failed', error);
    return false;
  } finally {
    popup.hideLoading();
    progress(undefined);
  }
  void profile.requestSupport({
    id: form.id,
    name: form.name,
    email: form.email,
    phone: form.phone,
    version: config.version,
    type: 'user',
    message: 'User uploaded interview video',
  });
  return true;
}

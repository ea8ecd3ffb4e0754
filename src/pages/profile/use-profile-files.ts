import { useState } from 'react';

import { usePlatform } from '../../platform/platform-context';
import { bareErrorText, PortalError, UnauthorizedException, type StudentApi } from '../../services';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { PROFILE_TEXTS } from './profile-texts';

/** The largest picture the portal takes: 3 MB. */
export const PICTURE_MAX_BYTES = 3 * 1024 * 1024;
const CV_TYPE = 'application/pdf';

const PICTURE_ACTION = 'picture';
const CV_ACTION = 'cv';

/** What the picture upload came to, for what it says afterwards. */
type PictureOutcome = 'cancelled' | 'uploaded';

/** The name the CV is saved under: the portal's, as one file name, or a dated default. */
export function cvFileName(portalName: string, now: () => number = Date.now): string {
  const fallback = `unora_cv_${now()}.pdf`;
  const trimmed = portalName.trim();
  if (trimmed === '') return fallback;
  const segment = trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
  return segment === '' ? fallback : segment;
}

/** Why the CV did not arrive, as the snack bar says it. */
export function cvFailureReason(error: unknown): string {
  return error instanceof UnauthorizedException ? PROFILE_TEXTS.sessionEnded : bareErrorText(error);
}

/**
 * The profile's two files: the picture the student uploads (after which the
 * profile is read again, and the avatar asks past the image cache) and the
 * CV saved to the phone.
 */
export function useProfileFiles(api: Pick<StudentApi, 'uploadProfilePicture' | 'downloadCV'>, reload: () => unknown) {
  const platform = usePlatform();
  const actions = useItemActions();
  const [avatarVersion, setAvatarVersion] = useState(0);

  const changePicture = () =>
    void actions.run(
      PICTURE_ACTION,
      async (): Promise<PictureOutcome> => {
        const picked = await platform.imagePicker.pickImage();
        if (picked === null) return 'cancelled';
        if (platform.files === undefined) throw new Error('No file access on this device');
        // Refused here, before anything is sent.
        if ((await platform.files.fileSize(picked.uri)) > PICTURE_MAX_BYTES) {
          throw new ActionRefusal(PROFILE_TEXTS.pictureTooLarge);
        }
        await api.uploadProfilePicture(picked);
        return 'uploaded';
      },
      {
        success: (outcome) => (outcome === 'uploaded' ? PROFILE_TEXTS.pictureUpdated : null),
        failure: () => PROFILE_TEXTS.pictureFailed,
        then: (outcome) => {
          if (outcome !== 'uploaded') return;
          setAvatarVersion((version) => version + 1);
          void reload();
        },
      },
    );

  const downloadCv = () =>
    void actions.run(
      CV_ACTION,
      async () => {
        const file = await api.downloadCV();
        if (file.bytes.length === 0) throw new PortalError(PROFILE_TEXTS.cvEmpty);
        const saved = await platform.fileSaver.save(cvFileName(file.fileName), file.bytes, CV_TYPE);
        if (saved === null) throw new PortalError(PROFILE_TEXTS.cvNoPlace);
        return saved;
      },
      {
        success: (saved) => `${PROFILE_TEXTS.cvSaved}${saved.path}`,
        failure: (error) => `${PROFILE_TEXTS.cvFailed}${cvFailureReason(error)}`,
      },
    );

  return {
    avatarVersion,
    changePicture,
    downloadCv,
    uploadingPicture: actions.isBusy(PICTURE_ACTION),
    downloadingCv: actions.isBusy(CV_ACTION),
  };
}

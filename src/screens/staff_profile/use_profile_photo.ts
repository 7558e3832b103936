import { useState } from 'react';
import { useApp } from '../../app_state_context';
import { platform } from '../../platform';
import { useScreenAction } from '../../query/api_query';
import { useSheetWrite } from '../../query/use_sheet_write';
import { AppToast } from '../../widgets/app_toast_state';
import { avatarOf, PROFILE_MESSAGES as M, MAX_AVATAR_BYTES } from '../admin/profile/admin_profile_record';

const PHOTO_QUALITY = 90;

type PickedPhoto = { bytes: Uint8Array; name: string };

function tell(text: string): void {
  AppToast.fromMessage(text);
}

/**
 * The profile photo of the signed-in user: the picture shown, the upload
 * (online only, one attempt) and its busy state. The page sets the picture
 * from each record it reads.
 */
export function useProfilePhoto() {
  const app = useApp();
  const [avatar, setAvatar] = useState<string | null>(null);

  const photo = useSheetWrite<PickedPhoto>({
    send: (file) => app.api.uploadFile(file.bytes, file.name !== '' ? file.name : 'avatar.jpg'),
    rules: (_file, result) => ({
      onSaved: () => {
        const next = avatarOf(result.data);
        setAvatar(next);
        app.setAvatarUrl(next);
        tell(M.photoSaved);
      },
      fallback: M.photoFailed,
      say: tell,
    }),
  });
  const photoPick = useScreenAction(() => platform().imagePicker.pickImage({ quality: PHOTO_QUALITY }));

  const pickPhoto = () => {
    if (photo.busy) return;
    photoPick.mutate(undefined, {
      onSuccess: (picked) => {
        if (!picked) return;
        if (picked.bytes.length > MAX_AVATAR_BYTES) return tell(M.photoTooLarge);
        void photo.press(picked);
      },
      // The action's failure is logged with every screen action's.
      onError: () => tell(M.photoFailed),
    });
  };

  return { avatar, setAvatar, uploading: photo.busy, pickPhoto };
}

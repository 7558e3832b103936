import { useEffect, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { platform } from '../../platform';
import { readFailureText, reloadRead, useApiQuery, useScreenAction } from '../../query/api_query';
import { useSheetWrite } from '../../query/use_sheet_write';
import { profileRead } from '../../services/api/endpoints/profile';
import type { WriteRequest } from '../../services/api/endpoints/write_request';
import type { JsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import { AppToast } from '../../widgets/app_toast_state';
import { avatarOf, MAX_AVATAR_BYTES } from '../admin/profile/admin_profile_record';
import {
  STAFF_PROFILE_MESSAGES as M,
  NO_PASSWORDS,
  PROFILE_DETAILS_LABEL,
  type StaffDetails,
  type StaffPasswords,
  staffDetails,
  staffSaveProblem,
  staffSaveRequest,
} from './staff_profile_record';

const PHOTO_QUALITY = 90;
const EMPTY_DETAILS: StaffDetails = { name: '', email: '', phone: '' };

type PickedPhoto = { bytes: Uint8Array; name: string };

function tell(text: string): void {
  AppToast.fromMessage(text);
}

/** The staff profile's state and actions, shared by the accountant's and the recovery officer's page. */
export function useStaffProfile() {
  const app = useApp();
  const nav = useNavigator();
  const me = useApiQuery(profileRead);
  const [details, setDetails] = useState<StaffDetails>(EMPTY_DETAILS);
  const [passwords, setPasswords] = useState<StaffPasswords>(NO_PASSWORDS);
  const [avatar, setAvatar] = useState<string | null>(null);
  // Each record that arrives fills the three detail fields again; the passwords keep their text.
  const [filledAt, setFilledAt] = useState(0);
  if (me.data !== undefined && me.dataUpdatedAt !== filledAt) {
    setFilledAt(me.dataUpdatedAt);
    setDetails(staffDetails(me.data));
    setAvatar(avatarOf(me.data));
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per record that arrives
  useEffect(() => {
    if (me.data !== undefined) app.setAvatarUrl(avatarOf(me.data));
  }, [me.dataUpdatedAt]);

  const load = () => reloadRead(app, profileRead);

  const save = useSheetWrite<WriteRequest>({
    request: (request) => request,
    label: () => PROFILE_DETAILS_LABEL,
    rules: (request) => ({
      reload: load,
      onSaved: () => {
        setPasswords(NO_PASSWORDS);
        tell(M.saved);
      },
      // Queued: the reload shows the record as last read until the outbox has sent the edit.
      patch: () => {
        setPasswords(NO_PASSWORDS);
        load().catch((e: unknown) => logError('PROFILE_RELOAD_FAILED', e));
      },
      onlineOnly: request.onlineOnly === true,
      fallback: M.saveFailed,
      say: tell,
    }),
  });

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

  const submit = () => {
    const problem = staffSaveProblem(details, passwords);
    if (problem) return tell(problem);
    void save.press(staffSaveRequest(details, passwords));
  };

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

  const signOut = async () => {
    // Asks first when writes are still unsent; a sign-out called off keeps the page.
    await app.logout();
    if (!app.isLoggedIn) nav.go(routes.login());
  };

  const loading = me.isFetching;
  const error = !loading && me.isError ? readFailureText(me.error, M.loadFailed) : null;
  const record: JsonMap = me.data ?? {};

  return {
    record,
    loading,
    error,
    details,
    setDetail: (key: keyof StaffDetails, value: string) => setDetails((d) => ({ ...d, [key]: value })),
    passwords,
    setPassword: (key: keyof StaffPasswords, value: string) => setPasswords((p) => ({ ...p, [key]: value })),
    avatar,
    saving: save.busy,
    uploading: photo.busy,
    load,
    submit,
    pickPhoto,
    signOut: () => {
      signOut().catch((e: unknown) => logError('PROFILE_SIGN_OUT_FAILED', e));
    },
  };
}

export type StaffProfile = ReturnType<typeof useStaffProfile>;

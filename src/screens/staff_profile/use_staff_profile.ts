/*
 * Holds the state behind a staff profile page and joins reading, editing, saving, the photo and
 * signing out. A record read from "/me" fills the editable details and the picture, and the shell
 * is told of the picture afterwards. Submitting checks the details and passwords as typed, then
 * hands a request to the save hook, which clears the passwords and calls `load` again once the
 * write is saved or queued.
 */
import { useEffect, useState } from 'react';
import { useApp } from '../../app_state_context';
import { readFailureText, reloadRead, useApiQuery } from '../../query/api_query';
import { profileRead } from '../../services/api/endpoints/profile';
import type { JsonMap } from '../../utils/json';
import { AppToast } from '../../widgets/app_toast_state';
import { avatarOf } from '../admin/profile/admin_profile_record';
import {
  STAFF_PROFILE_MESSAGES as M,
  NO_PASSWORDS,
  type StaffDetails,
  type StaffPasswords,
  staffDetails,
  staffSaveProblem,
  staffSaveRequest,
} from './staff_profile_record';
import { useProfilePhoto } from './use_profile_photo';
import { useProfileSave } from './use_profile_save';
import { useProfileSignOut } from './use_profile_sign_out';

const EMPTY_DETAILS: StaffDetails = { name: '', email: '', phone: '' };

function tell(text: string): void {
  AppToast.fromMessage(text);
}

/**
 * The staff profile's state and actions, shared by the staff's pages. `beforeLoad`
 * marks a page's own side read as out of date before each load reads "/me".
 */
export function useStaffProfile(options: { beforeLoad?: () => Promise<void> } = {}) {
  const app = useApp();
  const me = useApiQuery(profileRead);
  const photo = useProfilePhoto();
  const signOut = useProfileSignOut();
  const [details, setDetails] = useState<StaffDetails>(EMPTY_DETAILS);
  const [passwords, setPasswords] = useState<StaffPasswords>(NO_PASSWORDS);
  // Each record that arrives fills the three detail fields again; the passwords keep their text.
  const [filledAt, setFilledAt] = useState(0);
  // Filling during render makes React render again before any child sees the old fields. Storing
  // the arrival time ends the repetition, since the next pass finds both times equal.
  if (me.data !== undefined && me.dataUpdatedAt !== filledAt) {
    setFilledAt(me.dataUpdatedAt);
    setDetails(staffDetails(me.data));
    photo.setAvatar(avatarOf(me.data));
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per record that arrives
  useEffect(() => {
    // The shell's picture lives outside this component, so it is set after rendering and not in
    // the block above.
    if (me.data !== undefined) app.setAvatarUrl(avatarOf(me.data));
  }, [me.dataUpdatedAt]);

  const load = async () => {
    // Awaited first: if it fails, "/me" is not read and the failure goes to the caller of `load`.
    await options.beforeLoad?.();
    await reloadRead(app, profileRead);
  };

  const save = useProfileSave(load, () => setPasswords(NO_PASSWORDS));

  const submit = () => {
    const problem = staffSaveProblem(details, passwords);
    if (problem) return tell(problem);
    void save.press(staffSaveRequest(details, passwords));
  };

  const loading = me.isFetching;
  // An earlier failure is hidden while a new read is running, so Retry shows loading instead of
  // the old message.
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
    avatar: photo.avatar,
    saving: save.busy,
    uploading: photo.uploading,
    load,
    submit,
    pickPhoto: photo.pickPhoto,
    signOut,
  };
}

export type StaffProfile = ReturnType<typeof useStaffProfile>;

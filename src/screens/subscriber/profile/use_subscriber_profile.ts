import { useEffect, useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { markReadStale, readFailureText, reloadRead, useApiQuery } from '../../../query/api_query';
import { profileRead } from '../../../services/api/endpoints/profile';
import { portalReads } from '../../../services/api/endpoints/subscriber_portal';
import type { JsonMap } from '../../../utils/json';
import { AppToast } from '../../../widgets/app_toast_state';
import { avatarOf } from '../../admin/profile/admin_profile_record';
import { NO_PASSWORDS, type StaffPasswords } from '../../staff_profile/staff_profile_record';
import { useProfilePhoto } from '../../staff_profile/use_profile_photo';
import { useProfileSave } from '../../staff_profile/use_profile_save';
import { useProfileSignOut } from '../../staff_profile/use_profile_sign_out';
import {
  connectionFields,
  SUBSCRIBER_PROFILE_MESSAGES as M,
  NO_CONNECTION_FIELDS,
  type SubscriberDetails,
  subscriberSaveProblem,
  subscriberSaveRequest,
  userFields,
} from './subscriber_profile_record';

const EMPTY_DETAILS: SubscriberDetails = { name: '', email: '', phone: '', ...NO_CONNECTION_FIELDS };

function tell(text: string): void {
  AppToast.fromMessage(text);
}

/** The subscriber's own page: the user's record, the connection's record, the save, the photo and sign-out. */
export function useSubscriberProfile() {
  const app = useApp();
  const activeId = useAppState((a) => a.activeConnectionId);
  // The connection of the last load: a switch in the shell shows here only after the next load.
  const [loadedId, setLoadedId] = useState(activeId);
  const me = useApiQuery(profileRead);
  const connectionRead = portalReads.profile(loadedId ?? 0);
  // Read after the user's record, as one load.
  const connection = useApiQuery(connectionRead, { enabled: loadedId !== null && !me.isFetching });
  const photo = useProfilePhoto();
  const signOut = useProfileSignOut();
  const [details, setDetails] = useState<SubscriberDetails>(EMPTY_DETAILS);
  const [passwords, setPasswords] = useState<StaffPasswords>(NO_PASSWORDS);

  // A failed or missing connection read leaves no record: its fields start empty and the save leaves them out.
  const connectionRecord: JsonMap | null =
    loadedId !== null && connection.data !== undefined && !connection.isError ? connection.data : null;

  // Each answer fills its fields again; the passwords keep their text.
  const [userFilledAt, setUserFilledAt] = useState(0);
  if (me.data !== undefined && me.dataUpdatedAt !== userFilledAt) {
    const fields = userFields(me.data);
    setUserFilledAt(me.dataUpdatedAt);
    setDetails((d) => ({ ...d, ...fields }));
    photo.setAvatar(avatarOf(me.data));
  }
  const connectionAnswer = `${loadedId}:${connection.dataUpdatedAt}:${connection.errorUpdatedAt}`;
  const [connectionFilledBy, setConnectionFilledBy] = useState('');
  if (!connection.isFetching && connectionAnswer !== connectionFilledBy) {
    setConnectionFilledBy(connectionAnswer);
    setDetails((d) => ({
      ...d,
      ...(connectionRecord === null ? NO_CONNECTION_FIELDS : connectionFields(connectionRecord)),
    }));
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per record that arrives
  useEffect(() => {
    if (me.data !== undefined) app.setAvatarUrl(avatarOf(me.data));
  }, [me.dataUpdatedAt]);

  const load = async () => {
    const id = app.activeConnectionId;
    setLoadedId(id);
    // The connection's read waits for the user's and runs then, as its answer is out of date.
    if (id !== null) await markReadStale(app, portalReads.profile(id));
    await reloadRead(app, profileRead);
  };

  const save = useProfileSave(load, () => setPasswords(NO_PASSWORDS), 'account details');

  const submit = () => {
    const problem = subscriberSaveProblem(details, passwords);
    if (problem) return tell(problem);
    void save.press(subscriberSaveRequest(details, connectionRecord, passwords));
  };

  const loading = me.isFetching || (loadedId !== null && connection.isFetching);
  const error = !loading && me.isError ? readFailureText(me.error, M.loadFailed) : null;

  return {
    user: me.data ?? {},
    connection: connectionRecord,
    loading,
    error,
    details,
    setDetail: (key: keyof SubscriberDetails, value: string) => setDetails((d) => ({ ...d, [key]: value })),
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

export type SubscriberProfileState = ReturnType<typeof useSubscriberProfile>;

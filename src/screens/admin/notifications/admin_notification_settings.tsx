import { Fragment, useEffect } from 'react';
import { useApp } from '../../../app_state_context';
import { patchRead, readFailureText, useApiQuery } from '../../../query/api_query';
import { useWriteResult } from '../../../query/use_write_result';
import { GENERIC_ERROR_MESSAGE } from '../../../services/api/api_result';
import {
  type NotificationPrefs,
  type NotificationPrefsChange,
  notificationPaths,
  notificationPrefsRead,
  prefsChangeBody,
} from '../../../services/api/endpoints/notifications';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { Spinner } from '../../../theme/spinner';
import { AdminBoardHeader, AdminCard } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AppToast } from '../../../widgets/app_toast_state';
import { Glyph } from '../../../widgets/icons/more_glyphs';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_notification_settings.module.css';

/** What the page shows before, or without, an answer: push on, no kinds. */
const NO_PREFS: NotificationPrefs = { push: true, types: [] };

function applyChange(prefs: NotificationPrefs, change: NotificationPrefsChange): NotificationPrefs {
  if ('push' in change) return { ...prefs, push: change.push };
  return { ...prefs, types: prefs.types.map((t) => (t.key === change.key ? { ...t, enabled: change.on } : t)) };
}

/** The change that puts back only what `change` moves, from the switches as they stand. */
function undoOf(prefs: NotificationPrefs, change: NotificationPrefsChange): NotificationPrefsChange {
  if ('push' in change) return { push: prefs.push };
  return { key: change.key, on: prefs.types.find((t) => t.key === change.key)?.enabled ?? !change.on };
}

/** Whether notifications are pushed at all, and which kinds the backend sends; each switch is saved at once. */
export function AdminNotificationSettings() {
  const app = useApp();
  const readResult = useWriteResult();
  // Read once per opening: nothing of an earlier opening is kept to show.
  const query = useApiQuery(notificationPrefsRead, { gcTime: 0 });
  const prefs = query.data ?? NO_PREFS;
  const { push, types } = prefs;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failed read
  useEffect(() => {
    if (query.isError) AppToast.error('Could not load', readFailureText(query.error, GENERIC_ERROR_MESSAGE));
  }, [query.errorUpdatedAt]);

  const save = async (moved: NotificationPrefsChange) => {
    // Undoing a refused change puts back only what it moved, so a later change that was kept stays shown.
    let undo = undoOf(prefs, moved);
    patchRead(
      app,
      notificationPrefsRead,
      (current) => {
        undo = undoOf(current, moved);
        return applyChange(current, moved);
      },
      NO_PREFS,
    );
    const result = await app.api.putOffline(
      notificationPaths.prefs(),
      prefsChangeBody(moved),
      writeContextOf(app, 'Notification settings'),
    );
    await readResult(result, {
      // Taken or waiting in the outbox, the switch stays where it was put and nothing is said.
      reload: () => app._refreshPendingSyncCount(),
      say: (text, kind) => {
        if (kind === 'refused') AppToast.error('Not saved', text);
      },
      onRefused: () => patchRead(app, notificationPrefsRead, (current) => applyChange(current, undo), NO_PREFS),
    });
  };

  const loading = query.isPending;
  return (
    <AdminShellFrame activeKey="">
      <div className={styles.page}>
        <AdminBoardHeader showBack title="Notifications" subtitle="Choose what you and your staff are told about" />
        {loading ? (
          <div className={styles.center}>
            <Spinner size={32} />
          </div>
        ) : (
          <div className={styles.content}>
            <AdminCard>
              <div className={styles.row}>
                <Glyph name="bellRing" size={22} color="var(--admin-accent)" />
                <div className={styles.texts}>
                  <div className={styles.rowTitle}>Push notifications</div>
                  <div className={styles.rowSubtitle}>
                    Alerts on phones and browsers. Off: notifications stay inside the app only.
                  </div>
                </div>
                <AdminSwitch label="Push notifications" on={push} onChange={(on) => void save({ push: on })} />
              </div>
            </AdminCard>
            <h2 className={styles.section}>WHAT TO BE TOLD ABOUT</h2>
            <AdminCard padding={{ left: 14, right: 14, top: 4, bottom: 4 }}>
              {types.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order; keys may repeat
                <Fragment key={`${i}-${t.key}`}>
                  {i > 0 && <div className={styles.divider} />}
                  <div className={styles.row}>
                    <div className={styles.texts}>
                      <div className={styles.rowTitle}>{t.label}</div>
                      <div className={styles.rowSubtitle}>{t.description}</div>
                    </div>
                    <AdminSwitch label={t.label} on={t.enabled} onChange={(on) => void save({ key: t.key, on })} />
                  </div>
                </Fragment>
              ))}
            </AdminCard>
            <p className={styles.note}>
              A type that is switched off is not sent at all, to you or to your staff. Everything is on until you change
              it.
            </p>
          </div>
        )}
      </div>
    </AdminShellFrame>
  );
}

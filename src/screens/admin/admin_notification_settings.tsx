/*
 * Shows one master switch and a list of per-kind switches, loaded once when the screen opens.
 * Flipping a switch changes the screen first and then sends only that change; a refused change is
 * moved back and reported in a toast. The values live twice, in state for rendering and in refs
 * for handlers, and both copies are written together. Loading, flipping and undoing all pass
 * through that one writer.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useAppState } from '../../app_state_context';
import { useMounted } from '../../hooks/use_mounted';
import { Spinner } from '../../theme/spinner';
import { AdminBoardHeader, AdminCard } from '../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../widgets/admin_shell/admin_bottom_bar';
import { AppToast } from '../../widgets/app_toast_state';
import { Glyph } from '../../widgets/icons/more_glyphs';
import styles from './admin_notification_settings.module.css';
import { AdminSwitch } from './admin_switch';
import { type NotificationKind, prefsChangeBody, readNotificationPrefs } from './notification_prefs_record';

/**
 * Serves both the read on opening and the write of a change.
 */
const PREFS_PATH = '/notification-prefs';

/**
 * One flipped switch: either the master or a single kind. The presence of the push field tells the
 * two apart, so a kind's change must not carry it.
 */
type Change = { push: boolean } | { key: string; on: boolean };

/** Whether notifications are pushed at all, and which kinds the backend sends; each switch is saved at once. */
export function AdminNotificationSettings() {
  const app = useAppState();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [push, setPush] = useState(true);
  const [types, setTypes] = useState<NotificationKind[]>([]);
  // The switches as they stand, for changes that overlap.
  const pushNow = useRef(true);
  // Written synchronously, whereas the types state seen by a handler is the one of its own render.
  // A second flip before the next render, or an undo after a wait, therefore builds on the latest
  // list.
  const typesNow = useRef<NotificationKind[]>([]);

  // The sole writer of the state and its ref copies. Setting one of them elsewhere would let the
  // screen and the next change disagree.
  const show = (nextPush: boolean, nextTypes: NotificationKind[]) => {
    pushNow.current = nextPush;
    typesNow.current = nextTypes;
    setPush(nextPush);
    setTypes(nextTypes);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening
  useEffect(() => {
    // An effect must not return a promise, hence the inner async function whose result is
    // discarded.
    void (async () => {
      const result = await app.api.get(PREFS_PATH);
      if (!mounted.current) return;
      setLoading(false);
      if (!result.ok) {
        AppToast.error('Could not load', result.message);
        return;
      }
      const prefs = readNotificationPrefs(result.data);
      show(prefs.push, prefs.types);
    })();
  }, []);

  // Replaces one value and takes the rest from the refs. Kinds sharing a key are switched
  // together, and an unknown key changes nothing.
  const apply = (change: Change) => {
    if ('push' in change) show(change.push, typesNow.current);
    else
      show(
        pushNow.current,
        typesNow.current.map((t) => (t.key === change.key ? { ...t, enabled: change.on } : t)),
      );
  };

  // The undo value has to be read before the change is applied, or it would hold the new value.
  // Example: the master goes off, then a kind goes off while the first request runs; if the first
  // is refused, only the master returns to on and the kind stays off.
  const save = async (change: Change) => {
    // Undoing a refused change puts back only what it moved, so a later change that was kept stays shown.
    const undo: Change =
      'push' in change
        ? { push: pushNow.current }
        : { key: change.key, on: typesNow.current.find((t) => t.key === change.key)?.enabled ?? !change.on };
    apply(change);
    const result = await app.api.putOffline(PREFS_PATH, prefsChangeBody(change), {
      adminId: app.adminId === null ? null : String(app.adminId),
      entityLabel: 'Notification settings',
      userId: app.userId === null ? null : String(app.userId),
    });
    // After leaving the screen neither the undo nor the toast is wanted, so the answer is dropped.
    if (!mounted.current) return;
    if (result.ok) {
      // Not awaited: the switch already shows its new value and does not depend on the count.
      void app._refreshPendingSyncCount();
      return;
    }
    apply(undo);
    AppToast.error('Not saved', result.message);
  };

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

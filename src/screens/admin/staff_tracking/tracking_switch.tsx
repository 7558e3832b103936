/*
 * Shows the tracking switch by laying a local choice over the last read. A flip stores the choice
 * with the answeredAt of the read it was made against and then sends it through the sheet write.
 * The choice counts only while that stamp equals the current answeredAt, so a newer read takes
 * over without any effect that clears state.
 */
import { useState } from 'react';
import type { TrackingReply } from '../../../domain/tracking_personnel';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { trackingWrites } from '../../../services/api/endpoints/tracking';
import { Spinner } from '../../../theme/spinner';
import { AppToast } from '../../../widgets/app_toast_state';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_staff_tracking.module.css';
import { TRACKING_TEXT as T } from './tracking_texts';

type Shown = { reply: TrackingReply | undefined; answeredAt: number };

/**
 * The provider-wide switch. A flip shows at once and is sent online only; a
 * refusal puts it back. The last answer of the read decides again once a
 * newer one arrives.
 */
export function TrackingSwitch({ reply, answeredAt }: Shown) {
  const [chosen, setChosen] = useState<{ on: boolean; answeredAt: number } | null>(null);
  const write = useSheetWrite<boolean>({
    request: (on) => trackingWrites.toggle(on),
    label: () => T.switchLabel,
    rules: (on, result) => ({
      onlineOnly: true,
      fallback: T.toggleFailed,
      onSaved: () => AppToast.fromMessage(result.message !== '' ? result.message : T.updated),
      // The value before the flip is the opposite of the one sent, so a refused "off" stores on
      // again under the stamp of the read.
      onRefused: () => setChosen({ on: !on, answeredAt }),
    }),
  });
  // After a flip to off at answeredAt 100 the choice wins; once the prop becomes 200 the stamps
  // differ and the reply decides. Without a reply the switch reads as on.
  const on = chosen !== null && chosen.answeredAt === answeredAt ? chosen.on : (reply?.trackingEnabled ?? true);
  const flip = (next: boolean) => {
    setChosen({ on: next, answeredAt });
    void write.press(next);
  };
  return (
    <div className={styles.switchRow}>
      {write.busy && <Spinner size={16} label="Updating tracking" />}
      <span className={on ? styles.switchOn : styles.switchOff}>{on ? T.on : T.off}</span>
      <AdminSwitch on={on} label={T.switchLabel} disabled={write.busy} onChange={flip} />
    </div>
  );
}

/*
 * Renders the screen where an administrator picks a phone and a full bill design and sets what a
 * shared bill carries. One choice object holds the unsaved settings, and the cards and tiles below
 * change it through setChoice. Status, cable and listed size live in separate states because they
 * steer the sample on screen and are not part of what is saved. Save sends the whole choice as one
 * profile write, and the settle step then copies it into the session.
 */
import { useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import type { SampleStatus } from '../../../bill_designs/bill_data';
import { useShareFormat } from '../../../query/server_settings';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { isTaken } from '../../../query/write_result';
import type { ApiResult } from '../../../services/api/api_result';
import { profilePaths } from '../../../services/api/endpoints/profile';
import { writeRequest } from '../../../services/api/endpoints/write_request';
import { AdminBoardHeader, AdminPrimaryButton, AdminSegmented } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AppToast } from '../../../widgets/app_toast_state';
import { showRootDialog } from '../../../widgets/dialog_host';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_bill_design.module.css';
import { SaysCard, ShareSizeCard, SwitchesCard } from './bill_design_cards';
import {
  type BillDesignChoice,
  choiceOf,
  outboxLabel,
  profileBody,
  SAMPLE_STATUSES,
  savedText,
} from './bill_design_choice';
import { useBillSample } from './bill_design_sample';
import { DesignPreview } from './design_preview';
import { type DesignSize, DesignTiles } from './design_tiles';

/**
 * Same order as SAMPLE_STATUSES, since the segmented control ties the two by index: picking
 * "Partly paid" gives index 1, which selects 'partial'.
 */
const STATUS_LABELS = ['Paid', 'Partly paid', 'Unpaid'];

/** The session's bill settings as the save left them: also when the screen has closed since, bills follow the profile. */
async function applyToSession(app: ReturnType<typeof useApp>, choice: BillDesignChoice, result: ApiResult) {
  // A result that is neither taken nor queued offline stops here, so the session keeps the
  // settings it had.
  if (!(isTaken(result) || (result.ok && result.queuedOffline))) return;
  // The setters run one after another, each awaited before the next. The share format has no
  // setter among them.
  await app.setBillTemplate(choice.phone);
  await app.setBillFull(choice.full, choice.shareSize);
  await app.setBillShowPrevious(choice.showPrev);
  await app.setBillShowMessage(choice.showMsg);
  await app._refreshPendingSyncCount();
  // A queued write has not reached the backend yet, so a refresh at that point would read settings
  // from before this save.
  if (!result.queuedOffline) await app.refreshAdminSettings();
}

/** The administrator chooses the bill designs and what shared bills carry, from live previews of the sample bill. */
export function AdminBillDesign() {
  const app = useApp();
  const shareFormat = useShareFormat();
  // The session's settings once per opening; nothing is stored until Save.
  const [choice, setChoice] = useState<BillDesignChoice>(() =>
    choiceOf({
      billTemplate: app.billTemplate,
      billTemplateFull: app.billTemplateFull,
      billShareSize: app.billShareSize,
      shareFormat,
      billShowPrevious: app.billShowPrevious,
      billShowMessage: app.billShowMessage,
    }),
  );
  // Picks which sample bill the tiles draw; changing it leaves the choice as it is.
  const [status, setStatus] = useState<SampleStatus>('paid');
  const [cable, setCable] = useState(false);
  // Decides which list of designs is shown and which number a tap changes. It is separate from
  // choice.shareSize, so looking through the full bills does not change what goes on WhatsApp.
  const [size, setSize] = useState<DesignSize>('phone');
  const hasLogo = useAppState((a) => a.businessLogoUrl !== null);
  // Of the choice only showPrev enters the sample, so moving the message, picture or PDF switch
  // leaves the drawn tiles in place.
  const sample = useBillSample({ status, cable, showPrev: choice.showPrev });

  // The callbacks take the pressed choice as c instead of reading the state, so the request, its
  // label, the session update and the toasts describe the same settings even if a switch moves
  // while the save runs.
  const save = useSheetWrite({
    request: (c: BillDesignChoice) => writeRequest('PUT', profilePaths.update(), profileBody(c)),
    label: outboxLabel,
    settle: (c, result) => applyToSession(app, c, result),
    rules: (c) => ({
      onSaved: () => AppToast.success('Bill design saved', savedText(c, false)),
      patch: () => AppToast.success('Saved offline', savedText(c, true)),
      // The outbox's own queued message gives way to the toast above; a refusal carries the backend's reason.
      fallback: '',
      // Speaks up for a refusal alone; other kinds pass in silence. An empty reason becomes null,
      // so the toast is given no detail in place of a blank one.
      say: (text, kind) => {
        if (kind === 'refused') AppToast.error('Not saved', text !== '' ? text : null);
      },
    }),
  });

  // The number belonging to the listed size: with phone 4 and full 7, the phone list marks 4 and
  // the full list marks 7.
  const chosen = size === 'full' ? choice.full : choice.phone;
  // Replaces the number of the listed size and keeps the other, so each size remembers its own
  // design while the administrator switches between the lists.
  const choose = (n: number) => setChoice((c) => (size === 'full' ? { ...c, full: n } : { ...c, phone: n }));
  const preview = () => {
    // Built once, at the tap, and handed over together with the matching key, so the open dialog
    // keeps showing this bill.
    const data = sample.data();
    void showRootDialog<void>((close) => (
      <DesignPreview size={size} n={chosen} data={data} sampleKey={sample.key} onClose={() => close()} />
    ));
  };

  return (
    <AdminShellFrame activeKey="">
      <div className={styles.page}>
        <AdminBoardHeader
          showBack
          title="Bill design"
          subtitle="Phone and full bill pictures"
          bottom={
            <AdminSegmented
              labels={STATUS_LABELS}
              selected={SAMPLE_STATUSES.indexOf(status)}
              onChanged={(i) => setStatus(SAMPLE_STATUSES[i] ?? 'paid')}
            />
          }
        />
        <div className={styles.content}>
          <AdminSegmented
            labels={['Phone bill (10)', 'Full bill (10)']}
            selected={size === 'full' ? 1 : 0}
            onChanged={(i) => setSize(i === 1 ? 'full' : 'phone')}
          />
          <div className={styles.hintRow}>
            <p className={styles.hint}>
              {size === 'full'
                ? 'Large bill for print and the web. Tap one to choose it.'
                : 'Picture for WhatsApp. Tap one to choose it.'}
            </p>
            <span className={styles.switchLabel}>Cable</span>
            <AdminSwitch on={cable} label="Cable" onChange={setCable} />
          </div>
          {sample.noAccounts && (
            <p className={styles.note}>
              No payment accounts added yet, so bills do not show "Pay to". Add JazzCash, EasyPaisa or a bank in Payment
              Methods to show them on unpaid bills.
            </p>
          )}
          <DesignTiles
            key={size}
            size={size}
            sample={sample}
            chosen={chosen}
            onWhatsApp={choice.shareSize === size}
            onChoose={choose}
          />
          <ShareSizeCard choice={choice} onChange={setChoice} />
          <SwitchesCard choice={choice} onChange={setChoice} />
          <SaysCard showPrev={choice.showPrev} hasLogo={hasLogo} />
          <div className={styles.buttons}>
            <button type="button" className={styles.outlined} onClick={preview}>
              <ScreenGlyph glyph="eye" name="see-sample" size={18} color="var(--admin-accent)" />
              See sample
            </button>
            <AdminPrimaryButton onPressed={save.busy ? undefined : () => void save.press(choice)}>
              {save.busy ? 'Saving...' : 'Save'}
            </AdminPrimaryButton>
          </div>
        </div>
      </div>
    </AdminShellFrame>
  );
}

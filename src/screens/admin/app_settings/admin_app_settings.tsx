/*
 * Draws the administrator's app settings page as three independent cards. The first shows the bill
 * design in use and leads to the screen that changes it; the second holds a chosen share format
 * locally until it is saved to the profile; the third is the SMS relay, which loads its own
 * status. After a successful save the session's settings are read again, because other screens
 * take the share format from there and not from this page.
 */
import { useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { fullDesignName, phoneDesignName } from '../../../bill_designs/design_names';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useShareFormat } from '../../../query/server_settings';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { profilePaths } from '../../../services/api/endpoints/profile';
import { writeRequest } from '../../../services/api/endpoints/write_request';
import { AdminBoardHeader, AdminCard, AdminPrimaryButton } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { useSnackBar } from '../../../widgets/toast_messenger';
import styles from './admin_app_settings.module.css';
import { SmsRelayCard } from './sms_relay_card';

/**
 * Listed in display order. `value` is what goes to the backend as `invoice_share_format` and is
 * compared with the session's format to mark the chosen row, so changing one breaks both uses.
 */
const SHARE_FORMATS: ReadonlyArray<{ value: string; title: string; subtitle: string; glyph: GlyphPathName }> = [
  { value: 'pdf', title: 'PDF Only', subtitle: 'Share the invoice as a PDF document', glyph: 'receiptLong' },
  { value: 'image', title: 'Image Only', subtitle: 'Share the invoice as a bill-card image', glyph: 'image' },
  { value: 'both', title: 'Both', subtitle: 'Share both the PDF and the image together', glyph: 'copy' },
];

function BillDesignCard() {
  const nav = useNavigator();
  // The share size decides which of two separately kept template numbers counts. With size "full",
  // full template 3 and phone template 2, the result is "Full Corporate"; any other size uses the
  // phone template.
  const design = useAppState((a) =>
    a.billShareSize === 'full'
      ? `Full ${fullDesignName(a.billTemplateFull)}`
      : `Phone ${phoneDesignName(a.billTemplate)}`,
  );
  return (
    <AdminCard padding={0} radius={16}>
      <button type="button" className={styles.linkRow} onClick={() => void nav.push(routes.adminBillDesign())}>
        <ScreenGlyph glyph="receipt" name="bill-design" size={22} color="var(--admin-accent)" />
        <span className={styles.linkTexts}>
          <span className={styles.cardTitle}>Bill design</span>
          <span className={styles.cardSubtitle}>Bill design: {design}</span>
        </span>
        <ScreenGlyph glyph="chevronRight" name="open" size={20} color="var(--admin-muted)" />
      </button>
    </AdminCard>
  );
}

function ShareFormatCard() {
  const app = useApp();
  const snack = useSnackBar();
  const tell = (text: string) => snack.showSnackBar({ content: text });
  // Taken from the session once per opening; only a tap changes it.
  const held = useShareFormat();
  // `held` is just the starting value: a later change in the session does not move the selection,
  // so a refresh cannot undo a tap that is not saved yet.
  const [format, setFormat] = useState(held);
  // The format is passed in at press time, so the request carries what was selected when the
  // button was tapped. A refusal is told with the backend's message, or with `fallback` when there
  // is none.
  const save = useSheetWrite({
    // `onlineOnly` appears on the request as well as in the rules below; keep the two in step.
    request: (chosen: string) => ({
      ...writeRequest('PUT', profilePaths.update(), { invoice_share_format: chosen }),
      onlineOnly: true,
    }),
    label: () => 'App settings',
    rules: () => ({
      onSaved: () => tell('App setting saved.'),
      // Every sharing action reads the format from the session's /me.
      reload: () => app.refreshAdminSettings(),
      onlineOnly: true,
      fallback: 'Could not save setting.',
      say: tell,
    }),
  });
  return (
    <AdminCard padding={14} radius={16}>
      <div className={styles.cardHead}>
        <ScreenGlyph glyph="chat" name="share-format" size={20} color="var(--admin-accent)" />
        <div>
          <h2 className={styles.cardTitle}>WhatsApp Invoice Share</h2>
          <p className={styles.cardSubtitle}>What gets attached when an invoice is shared</p>
        </div>
      </div>
      <p className={styles.note}>
        The real file is attached directly — a real PDF and/or a real bill-card image handed to WhatsApp through the
        share sheet, never just a link pasted into the message.
      </p>
      <fieldset className={styles.options}>
        <legend className={styles.hidden}>WhatsApp Invoice Share</legend>
        {SHARE_FORMATS.map((option) => {
          // Compared by value, so at most one row is chosen. The radio input carries the hidden
          // style, which leaves the row style and the drawn radio glyph to show the choice; all of
          // them follow this one flag.
          const chosen = option.value === format;
          return (
            <label key={option.value} className={chosen ? styles.optionChosen : styles.option}>
              <input
                type="radio"
                name="invoice-share-format"
                className={styles.hidden}
                checked={chosen}
                onChange={() => setFormat(option.value)}
              />
              <ScreenGlyph glyph={option.glyph} name={option.value} size={20} color="var(--admin-accent)" />
              <span className={styles.linkTexts}>
                <span className={styles.optionTitle}>{option.title}</span>
                <span className={styles.cardSubtitle}>{option.subtitle}</span>
              </span>
              <ScreenGlyph
                glyph={chosen ? 'radioOn' : 'radioOff'}
                name={chosen ? 'chosen' : 'not-chosen'}
                size={20}
                color={chosen ? 'var(--admin-accent)' : 'var(--admin-faint)'}
              />
            </label>
          );
        })}
      </fieldset>
      <div className={styles.action}>
        <AdminPrimaryButton onPressed={save.busy ? undefined : () => void save.press(format)}>
          {save.busy ? 'Saving...' : 'Save Setting'}
        </AdminPrimaryButton>
      </div>
    </AdminCard>
  );
}

/** The bill design in use, what a shared invoice carries, and the SMS relay. */
export function AdminAppSettings() {
  // The empty key matches the page not being one of the bottom bar's own entries. The cards share
  // no props: each takes its data from the session or from its own query, so their order is free
  // to change.
  return (
    <AdminShellFrame activeKey="">
      <div className={styles.page}>
        <AdminBoardHeader showBack title="App Settings" />
        <div className={styles.content}>
          <BillDesignCard />
          <ShareFormatCard />
          <SmsRelayCard />
        </div>
      </div>
    </AdminShellFrame>
  );
}

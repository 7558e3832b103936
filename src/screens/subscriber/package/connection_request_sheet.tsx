/*
 * Lets a subscriber ask for a further connection by choosing a package and typing an address. The
 * choice is held as a position in `packages`, and the id to send is derived from it on every
 * render. A press goes through useSheetWrite, which calls `send` and then applies the rules:
 * onSaved after an accepted request, patch after a queued one, fallback after a refusal. The first
 * two run `done`, which tells the opener and closes the sheet; a refusal leaves the sheet and its
 * fields as they were.
 */
import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { PortalPackage } from '../../../services/api/endpoints/subscriber_portal';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { Spinner } from '../../../theme/spinner';
import { useAdminSheetClose } from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PortalGlyph } from '../portal_glyphs';
import styles from '../portal_sheet.module.css';
import { connectionOptionLabel, requestablePackageId } from './package_model';

export type ConnectionRequestArgs = {
  /** The provider's active packages as the package page read them, in the backend's order. */
  packages: readonly PortalPackage[];
  /** The package page's reload, after the request was sent or queued. */
  onSubmitted: () => void;
};

/**
 * What submit hands over after its checks: a whole-number id and a trimmed address that is not
 * empty.
 */
type ConnectionRequestInput = { packageId: number; address: string };

/**
 * Goes into the write context and ends up as the entity_label of the outbox row when the request
 * is queued.
 */
export const CONNECTION_REQUEST_LABEL = 'New connection request';

export function SubscriberRequestConnectionSheet({ packages, onSubmitted }: ConnectionRequestArgs) {
  const app = useApp();
  const close = useAdminSheetClose();
  // A position rather than an id, because an id can be null or text. With no packages it is -1,
  // which finds no entry below and keeps the button disabled.
  const [selected, setSelected] = useState<number>(packages.length > 0 ? 0 : -1);
  const [address, setAddress] = useState('');
  const pkg = packages[selected] ?? null;

  // Shared by the sent and the queued outcome, so both reload the page and close the sheet. The
  // optional call covers a missing close function.
  const done = () => {
    onSubmitted();
    close?.();
  };
  const send = useSheetWrite<ConnectionRequestInput>({
    // The API call takes the address before the package id, the reverse of the input type's order.
    // The key from useSheetWrite travels in the write context beside the label.
    send: (input, key) =>
      app.api.requestNewConnection(input.address, input.packageId, writeContextOf(app, CONNECTION_REQUEST_LABEL, key)),
    // The queued outcome shows no toast from here, so the success text, which speaks of a
    // submitted request, appears after a real answer alone.
    rules: () => ({
      onSaved: () => {
        done();
        AppToast.fromMessage('Connection request submitted — awaiting admin approval.');
      },
      patch: done,
      fallback: 'Could not submit request.',
    }),
  });

  // Null for a package whose id cannot be sent, such as '7a' or 2.5; such a package can be chosen,
  // but the button stays disabled.
  const packageId = pkg === null ? null : requestablePackageId(pkg.id);
  // The address is tested trimmed, as it will be sent, and `send.busy` blocks a second press while
  // the first is running.
  const ready = packageId !== null && address.trim() !== '' && !send.busy;
  const submit = () => {
    // Repeats the button's own condition for calls that do not come through an enabled button; the
    // null test also narrows packageId to a number for press.
    if (!ready || packageId === null) return;
    void send.press({ packageId, address: address.trim() });
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <PortalGlyph name="homeAdd" size={22} />
        <h2 className={styles.title}>Request New Connection</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close?.()}>
          <SvgGlyph glyph="close" size={20} strokeWidth={2} />
        </button>
      </div>

      <label className={styles.label} htmlFor="connection-package">
        Package for the new connection
      </label>
      <select
        id="connection-package"
        className={styles.input}
        value={selected < 0 ? '' : String(selected)}
        disabled={packages.length === 0}
        onChange={(e) => setSelected(Number(e.target.value))}
      >
        {packages.map((p, i) => (
          <option key={p.id ?? `p-${i}`} value={String(i)}>
            {connectionOptionLabel(p)}
          </option>
        ))}
      </select>

      <label className={styles.label} htmlFor="connection-address">
        New installation address
      </label>
      <textarea
        id="connection-address"
        className={styles.textArea}
        rows={2}
        placeholder="Enter complete premises address"
        value={address}
        onChange={(e) => setAddress(e.target.value)}
      />

      <p className={styles.info}>
        <SvgGlyph glyph="info" size={16} strokeWidth={2} />
        Our field installer will survey the site and schedule deployment upon admin approval.
      </p>

      <button type="button" className={styles.submit} disabled={!ready} onClick={submit}>
        {send.busy ? (
          <>
            <Spinner size={18} color="#ffffff" label="Submitting" />
            Submitting...
          </>
        ) : (
          <>
            <SvgGlyph glyph="send" size={18} strokeWidth={2} />
            Submit Request
          </>
        )}
      </button>
      <p className={styles.footnote}>No immediate payment required • Installation fee applied upon survey</p>
    </div>
  );
}

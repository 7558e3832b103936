/*
 * Draws the admin sheet that turns typed amounts, dates and choices for one account into an
 * invoice create request. A base worked out at opening and an editable fields object go through
 * billFigures on every render, and the totals, dates and request body draw on that result.
 * Controls edit the fields through change, which hands an edit function the latest copy. Pressing
 * the button runs generate, which turns away a second press for the same subscriber and a
 * duplicate period. After that, send creates the invoice, and its settle step saves an optional
 * payment reminder whose answer is told along with the bill's.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useWriteKey } from '../../../hooks/use_write_key';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiResult } from '../../../services/api/api_result';
import { invoiceWrites } from '../../../services/api/endpoints/invoices';
import { Spinner } from '../../../theme/spinner';
import { StatusPill } from '../../../theme/status_pill';
import { asText, type JsonMap } from '../../../utils/json';
import { localTimestamp } from '../../../utils/local_timestamp';
import { logError } from '../../../utils/log';
import { fallbackPaymentChannels } from '../../../utils/payment_channels';
import { _money, wholeRupees } from '../../../utils/record_readers';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminChoiceChip, AdminPrimaryButton } from '../../../widgets/admin/admin_form_parts';
import { AdminSheetHeader } from '../../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { provisionalInvoice } from '../billing/invoice_split_model';
import { PaymentReminderSection } from '../billing/payment_promise/payment_reminder_section';
import { ReminderDraft } from '../billing/payment_promise/reminder_draft';
import { reminderErrorText, savePaymentReminder } from '../billing/payment_promise/save_payment_reminder';
import type { BillAccount } from './bill_account';
import { dayLabel, ymd } from './bill_dates';
import { BillGlyph } from './bill_glyphs';
import styles from './bill_sheets.module.css';
import {
  advanceLine,
  BILL_STATUS_LOOK,
  BILLED_CYCLE_NOTE,
  billFigures,
  canGenerate,
  chooseCablePackage,
  DUPLICATE_PERIOD_MESSAGE,
  duplicatesPeriod,
  GENERATE_FAILED_MESSAGE,
  type GenerateBillFields,
  generateBillBase,
  generateBillBody,
  generatedMessage,
  initialFields,
  leaveCustomPrice,
  offersPromise,
  setKeepDiscount,
  showsCableBox,
  subscriberName,
  switchCable,
  typeCableAmount,
  typeCustomPrice,
  typeDiscounted,
} from './generate_bill_model';
import { openShareBillOffer } from './share_bill_offer';

const GREEN = 'var(--money-in)';
const RED = 'var(--money-due)';
const AMBER = 'var(--bill-partial)';
const SLATE = '#475569';
/**
 * Both limits are yyyy-mm-dd text because that is the form a date input accepts for min, max and
 * value.
 */
const FIRST_PICKABLE = '2020-01-01';
const LAST_PICKABLE = '2035-01-01';

// One bill out at a time per subscriber, whichever opening of the sheet sent it.
const generatingFor = new Set<string>();

/**
 * now fixes the moment the sheet counts as opened; left out, the clock is read when the state is
 * first set up. It feeds generateBillBase only: the provisional row in patch still takes its
 * timestamp from the clock.
 */
export type GenerateBillSheetProps = { account: BillAccount; now?: Date };

export function openGenerateBillSheet(props: GenerateBillSheetProps): Promise<void> {
  return showAdminCardSheet(<GenerateBillSheet {...props} />);
}

function Tile({
  label,
  value,
  colour,
  background,
}: {
  label: string;
  value: string;
  colour: string;
  background: string;
}) {
  return (
    <div className={styles.tile} style={{ background }}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileValue} style={{ color: colour }}>
        {value}
      </span>
    </div>
  );
}

function Kv({
  label,
  value,
  colour,
  bold = false,
}: {
  label: string;
  /**
   * A node rather than plain text, because the Status row passes a StatusPill here while the money
   * rows pass formatted strings.
   */
  value: ReactNode;
  colour: string;
  bold?: boolean;
}) {
  return (
    <div className={`${styles.kv} ${bold ? styles.kvBold : ''}`}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue} style={{ color: colour }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The box is controlled: it shows the checked value it is given, so a click has no lasting effect
 * unless onChange leads the parent to pass a new one. Wrapping the input in its label makes the
 * text clickable too.
 */
function Check({
  checked,
  disabled = false,
  onChange,
  children,
}: {
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
  children: ReactNode;
}) {
  return (
    <label className={styles.check}>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <span>{children}</span>
    </label>
  );
}

/**
 * Holds the raw text, not a number, so a half-typed amount such as "12." survives a render and a
 * blank stays different from "0". That difference matters because several hints give blank its own
 * meaning. The decimal inputMode only suggests a keyboard and filters nothing, so letters can
 * still reach onChange.
 */
function MoneyField({
  label,
  hint,
  value,
  disabled = false,
  onChange,
  onBlur,
}: {
  label: string;
  hint: string;
  value: string;
  disabled?: boolean;
  onChange: (text: string) => void;
  /**
   * Passed only for the custom package price, whose leaveCustomPrice step runs when the field
   * loses focus rather than on each key.
   */
  onBlur?: () => void;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={styles.input}
        inputMode="decimal"
        placeholder={hint}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        onBlur={onBlur}
      />
    </label>
  );
}

/** A date box that opens the platform's date picker; picking changes this one date only. */
function DateField({
  label,
  day,
  disabled,
  onPick,
}: {
  label: string;
  day: Date;
  disabled: boolean;
  onPick: (day: Date) => void;
}) {
  // Links the visible button to the invisible date input below it. The input is transparent,
  // ignores the pointer and is out of the tab order, so the button is the way in, through this
  // ref.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <button
        type="button"
        className={styles.dateBox}
        disabled={disabled}
        onClick={() => {
          // showPicker throws when the browser refuses to open it, and calling it where it does
          // not exist throws a TypeError. Both land in the catch, so a press never fails with an
          // unhandled error.
          try {
            input.current?.showPicker();
          } catch (e) {
            // A browser without showPicker still lets the field itself be used.
            logError('DATE_PICKER_FAILED', e);
            // Focus lets the date be typed with the keyboard even though the input itself cannot
            // be seen.
            input.current?.focus();
          }
        }}
      >
        <BillGlyph name="calendar" size={18} />
        {dayLabel(day)}
      </button>
      <input
        ref={input}
        type="date"
        aria-label={label}
        tabIndex={-1}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1, pointerEvents: 'none' }}
        min={FIRST_PICKABLE}
        max={LAST_PICKABLE}
        value={ymd(day)}
        disabled={disabled}
        onChange={(e) => {
          // "2025-03-09" becomes 2025, 3 and 9. A cleared input gives an empty string, which
          // splits into a single part: y is then 0 while m and d are undefined, so the check below
          // drops it and the old day stays.
          const [y, m, d] = e.target.value.split('-').map(Number);
          // The undefined tests cover missing parts, and the sum tests all three for NaN at once,
          // since one NaN makes the whole sum NaN.
          if (
            y !== undefined &&
            m !== undefined &&
            d !== undefined &&
            !Number.isNaN(y + m + d) &&
            e.target.value !== ''
          ) {
            // Months count from 0 in a Date, so March arrives as 3 and is passed as 2. Building
            // from parts gives local midnight; parsing the text directly would give UTC midnight,
            // which is still the previous day in zones behind UTC.
            onPick(new Date(y, m - 1, d));
          }
        }}
      />
    </div>
  );
}

/** One press: the bill's body, and whether a payment reminder is saved with it. */
type GeneratePress = { body: JsonMap; withPromise: boolean };

/** "Generate Bill": the running cycle's bill or the next cycle paid in advance. */
export function GenerateBillSheet({ account, now: openedAt }: GenerateBillSheetProps) {
  const app = useApp();
  // May be missing, which is why the calls to it are written close?.().
  const close = useAdminSheetClose();
  // Goes with the reminder's save only; it is not part of the bill's own press.
  const promiseKey = useWriteKey();
  // The reminder's answer, told with the bill's once the sheet reads it.
  const promiseAnswer = useRef<ApiResult | null>(null);
  // Kept in state without a setter, so the base stays as it was at opening. A render after
  // midnight, or with a changed account, does not move the cycle or the prices under the amounts
  // being typed.
  const [base] = useState(() => generateBillBase(account, openedAt ?? new Date()));
  // Needs base, so it must come after it. The initializer runs only for the first state, so later
  // renders do not overwrite what was typed.
  const [fields, setFields] = useState<GenerateBillFields>(() => initialFields(base, account.cableEnabled));
  // One draft object lives as long as the sheet and starts switched off, so no reminder is saved
  // unless it is turned on.
  const [reminder] = useState(() => new ReminderDraft({ enabled: false }));
  // React does not notice changes made inside the draft object. PaymentReminderSection reports
  // them through onChanged, and raising this counter forces the render that shows them and lets
  // generate read the current enabled flag. The count itself is not used.
  const [, setReminderTick] = useState(0);
  // Recomputed on each render instead of stored, so the totals cannot lag behind the fields they
  // come from.
  const fig = billFigures(base, fields);
  const subscriber = account.subscriber;
  const name = subscriberName(subscriber);
  // Text form of the id, so that 7 and "7" claim the same entry in generatingFor.
  const subscriberKey = asText(subscriber.id);
  // The Discounted Amount hint takes this off the price and keeps the answer between 0 and the
  // price: with a price of 1000, a saved discount of 200 suggests 800, and one of 1200 suggests 0
  // instead of -200.
  const savedDiscount = base.savedDiscount;
  // Spaces alone count as blank, while "0" counts as typed. The answer picks which checkbox is
  // shown: one that keeps the typed price for future bills, or one that keeps or removes the saved
  // discount.
  const discountedTyped = fields.discounted.trim() !== '';
  const customTyped = fields.customPrice.trim() !== '';
  const whole = (n: number) => String(wholeRupees(n));
  // Uses the updater form so that two edits close together, such as a blur followed by a tick,
  // build on each other. Spreading the rendered fields instead could drop the first edit.
  const change = (edit: (f: GenerateBillFields) => GenerateBillFields) => setFields((f) => edit(f));

  // Tells the reminder's outcome apart from the bill's, because the bill can be saved while the
  // reminder fails. It stays silent when no reminder was saved with the press.
  const tellPromise = () => {
    const answer = promiseAnswer.current;
    // Emptied before any message is shown, so the same answer cannot be told twice or carried into
    // a later press.
    promiseAnswer.current = null;
    if (answer === null) return;
    if (answer.ok) AppToast.success(`Payment reminder set: ${reminder.label}`);
    else AppToast.error(`Bill saved, but the reminder was not: ${reminderErrorText(answer)}`);
  };

  // settle stores the reminder's answer and the rules read it back through tellPromise, so settle
  // has to finish before onSaved, patch or onRefused runs.
  const send = useSheetWrite({
    request: ({ body }: GeneratePress) => invoiceWrites.create(body),
    label: () => `Generate Bill — ${name}`,
    // The reminder is attempted only after the bill itself succeeded, so a refused bill leaves no
    // reminder behind. In the other cases null is written, which also wipes an answer left from an
    // earlier press.
    settle: async ({ withPromise }, result) => {
      promiseAnswer.current =
        result.ok && withPromise
          ? await savePaymentReminder(app, subscriber.id as string | number, reminder, name, promiseKey)
          : null;
    },
    rules: ({ body }, result) => ({
      onSaved: () => {
        tellPromise();
        close?.();
        AppToast.fromMessage(generatedMessage(result.data.id, fig.isAdvance));
      },
      // The share offer is started without being awaited, so the list's reload does not wait for
      // the admin to answer it. Only the reload's promise is returned.
      reload: () => {
        void openShareBillOffer({ account, invoiceId: result.data.id });
        return account.reload();
      },
      // Puts a provisional row, built from the same body that was sent, at the front of the
      // invoice list. It needs no id from the result, and patchInvoices is optional, so an account
      // without it skips this step.
      patch: () => {
        tellPromise();
        close?.();
        const provisional = provisionalInvoice(body, subscriber, localTimestamp(new Date()));
        account.patchInvoices?.((rows) => [provisional, ...rows]);
      },
      onRefused: tellPromise,
      fallback: GENERATE_FAILED_MESSAGE,
    }),
  });

  // Order matters here: the running-press check, then the period check, then the claim. Nothing is
  // awaited between the first check and the claim, so two quick presses cannot both get through.
  const generate = async () => {
    // The set is shared at module level, so closing and reopening the sheet during a request still
    // finds the claim. The busy flag alone would not cover that, since it belongs to one opening.
    if (generatingFor.has(subscriberKey)) return;
    // Compares with the invoices held by the account at this moment. Returning here comes before
    // the claim, so there is nothing to release.
    if (duplicatesPeriod(account.invoices, fig.dates)) {
      AppToast.fromMessage(DUPLICATE_PERIOD_MESSAGE);
      return;
    }
    generatingFor.add(subscriberKey);
    try {
      // The body is built once, at the press. Fields stay editable while the request is out, but
      // later edits do not reach it.
      await send.press({
        body: generateBillBody(base, fields, fig),
        withPromise: reminder.enabled && offersPromise(fig),
      });
    } finally {
      // Runs on success and on a throw alike. Without it one failure would block this subscriber's
      // bills until the page is loaded again.
      generatingFor.delete(subscriberKey);
    }
  };

  const submitting = send.busy;
  const look = BILL_STATUS_LOOK[fig.status];
  // Picks the set of channel chips. With saved methods the choice lives in methodId, where null
  // means Cash; without them the fixed fallback channels are used and the choice lives in
  // fallbackId.
  const hasMethods = base.paymentMethods.length > 0;
  // When false the button gets no handler at all, so a bill that canGenerate rejects, or one
  // already on its way, cannot be pressed.
  const enabled = canGenerate(base, fig) && !submitting;
  const previous = base.previousBalance;

  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Generate Bill" onClose={() => close?.()} />
      {base.cycle.billed && <p className={styles.amberNote}>{BILLED_CYCLE_NOTE}</p>}

      <div className={`${styles.box} ${base.advance.possible ? styles.advanceOn : styles.advanceOff}`}>
        <Check
          checked={fields.advanceTicked}
          disabled={!base.advance.possible}
          onChange={(on) => change((f) => ({ ...f, advanceTicked: on }))}
        >
          <span className={styles.checkTitle}>Advance payment (next month)</span>
          <br />
          <span className={styles.note}>{advanceLine(base.advance, fields.advanceTicked)}</span>
        </Check>
      </div>

      <div className={styles.box}>
        <div className={styles.tiles}>
          <Tile label="Unpaid" value={_money(previous)} colour={previous > 0 ? AMBER : SLATE} background="#FFF7ED" />
          <Tile label="Current" value={_money(fig.net)} colour="var(--admin-ink)" background="var(--admin-tint)" />
          <Tile label="Total" value={_money(fig.internetTotal)} colour="var(--admin-accent)" background="#E6F4F1" />
        </div>
        {fig.discount > 0 && <Kv label="Discount This Month" value={`- ${_money(fig.discount)}`} colour={AMBER} />}
        <Kv label="Paid Amount" value={_money(fig.internetPaid)} colour={GREEN} />
        <Kv label="Dues (Remaining)" value={_money(fig.internetDues)} colour={fig.internetDues > 0 ? RED : GREEN} />
        <Kv label="Status" colour={look.colour} value={<StatusPill tone={look.tone}>{look.label}</StatusPill>} />
      </div>

      <MoneyField
        label={`Current Package Price (Rs.)  (Actual: ${_money(base.catalogPrice)})`}
        hint={`Leave blank for normal Rs. ${whole(base.basePrice)}`}
        value={fields.customPrice}
        onChange={(t) => change((f) => typeCustomPrice(base, f, t))}
        onBlur={() => change((f) => leaveCustomPrice(base, f))}
      />
      {customTyped ? (
        <>
          <p className={styles.note}>
            This bill uses {_money(fig.price)} as the package price (catalog price is {_money(base.catalogPrice)})
          </p>
          <Check
            checked={fields.makePricePermanent}
            onChange={(on) => change((f) => ({ ...f, makePricePermanent: on }))}
          >
            Make {_money(fig.price)} this subscriber's package price from now on — every future bill will use it
            automatically.
          </Check>
        </>
      ) : (
        <p className={styles.note}>
          Type an amount higher than {_money(base.basePrice)} to charge a custom package price — for a lower price, use
          Discounted Amount below instead
        </p>
      )}

      <MoneyField
        label="Discounted Amount This Month (Rs.)"
        hint={
          savedDiscount > 0
            ? `Leave blank for their saved Rs. ${whole(Math.min(Math.max(fig.price - savedDiscount, 0), fig.price))}`
            : `Leave blank for normal Rs. ${whole(fig.price)}`
        }
        value={fields.discounted}
        onChange={(t) => change((f) => typeDiscounted(base, f, t))}
      />
      {discountedTyped ? (
        <Check checked={fields.keepDiscount} onChange={(on) => change((f) => ({ ...f, keepDiscount: on }))}>
          Make {_money(fig.net)} this subscriber's price from now on — every future bill will use it automatically.
        </Check>
      ) : (
        savedDiscount > 0 && (
          <Check checked={fields.keepDiscount} onChange={(on) => change((f) => setKeepDiscount(base, f, on))}>
            {fields.keepDiscount
              ? `Keep this subscriber's saved ${_money(savedDiscount)} discount`
              : `Discount removed — this and every future bill goes back to the full ${_money(fig.price)}`}
          </Check>
        )
      )}

      <MoneyField
        label="Amount Collected Now (Rs.)"
        hint={fig.isAdvance ? 'Collected in full for an advance payment' : 'Leave blank if nothing collected yet'}
        value={fields.collected}
        disabled={fig.isAdvance}
        onChange={(t) => change((f) => ({ ...f, collected: t }))}
      />

      {showsCableBox(base, account.cableEnabled) && (
        <div className={styles.box}>
          <div className={styles.cableHead}>
            <BillGlyph name="tv" size={20} color="#6D28D9" />
            <span className={styles.cableTitle}>CABLE BILL</span>
            <span className={styles.tag}>CABLE</span>
            <span className={styles.grow} />
            <label className={styles.switchLabel}>
              {fields.cableOn ? 'Enabled' : 'Disabled'}
              <input
                type="checkbox"
                role="switch"
                aria-checked={fields.cableOn}
                aria-label="Cable bill"
                checked={fields.cableOn}
                onChange={(e) => change((f) => switchCable(f, e.target.checked))}
              />
            </label>
          </div>
          {fields.cableOn && (
            <>
              <label className={styles.field}>
                <span className={styles.fieldLabel}>Cable Package</span>
                <select
                  className={styles.select}
                  value={
                    base.cablePackages.some((p) => asText(p.id) === fields.cablePackageId)
                      ? (fields.cablePackageId ?? '')
                      : ''
                  }
                  onChange={(e) => change((f) => chooseCablePackage(base, f, e.target.value))}
                >
                  <option value="" disabled>
                    Select cable package
                  </option>
                  {base.cablePackages.map((p) => (
                    <option key={asText(p.id)} value={asText(p.id)}>
                      {`${asText(p.name)} - ${_money(p.price)}`}
                    </option>
                  ))}
                </select>
              </label>
              <MoneyField
                label="Cable Amount (Rs.)"
                hint="0"
                value={fields.cableAmount}
                onChange={(t) => change((f) => typeCableAmount(f, t))}
              />
              <MoneyField
                label="Cable Collected Now (Rs.)"
                hint="Leave blank if nothing collected yet"
                value={fields.cableCollected}
                onChange={(t) => change((f) => ({ ...f, cableCollected: t }))}
              />
              <Kv label="Cable Total" value={_money(fig.cableAmount)} colour="var(--admin-ink)" bold />
              <Kv label="Cable Paid" value={_money(fig.cablePaid)} colour={GREEN} />
              <Kv
                label="Cable Dues (Remaining)"
                value={_money(fig.cableDues)}
                colour={fig.cableDues > 0 ? RED : GREEN}
              />
            </>
          )}
        </div>
      )}

      {fig.totalPaid > 0 && (
        <div className={styles.field}>
          <span className={styles.fieldLabel}>Payment Channel</span>
          <div className={styles.chips}>
            {hasMethods ? (
              <>
                <AdminChoiceChip
                  label="Cash"
                  selected={fields.methodId === null}
                  onTap={() => change((f) => ({ ...f, methodId: null }))}
                />
                {base.paymentMethods.map((m) => (
                  <AdminChoiceChip
                    key={asText(m.id)}
                    label={m.name === undefined || m.name === null ? 'Method' : asText(m.name)}
                    selected={asText(m.id) === fields.methodId}
                    onTap={() => change((f) => ({ ...f, methodId: asText(m.id) }))}
                  />
                ))}
              </>
            ) : (
              fallbackPaymentChannels.map((c) => (
                <AdminChoiceChip
                  key={c.id}
                  label={c.label}
                  selected={c.id === fields.fallbackId}
                  onTap={() => change((f) => ({ ...f, fallbackId: c.id }))}
                />
              ))
            )}
          </div>
        </div>
      )}

      <div className={styles.row2}>
        <DateField
          label="Cycle Start"
          day={fig.dates.start}
          disabled={fig.isAdvance}
          onPick={(d) => change((f) => ({ ...f, dates: { ...f.dates, start: d } }))}
        />
        <DateField
          label="Cycle End"
          day={fig.dates.end}
          disabled={fig.isAdvance}
          onPick={(d) => change((f) => ({ ...f, dates: { ...f.dates, end: d } }))}
        />
      </div>
      <DateField
        label="Due Date"
        day={fig.dates.due}
        disabled={fig.isAdvance}
        onPick={(d) => change((f) => ({ ...f, dates: { ...f.dates, due: d } }))}
      />

      {offersPromise(fig) && (
        <PaymentReminderSection
          reminder={reminder}
          withToggle
          owedNow={fig.owedNow}
          onChanged={() => setReminderTick((n) => n + 1)}
        />
      )}

      <div className={styles.buttons}>
        <button type="button" className={styles.textButton} onClick={() => close?.()}>
          Cancel
        </button>
        <AdminPrimaryButton onPressed={enabled ? generate : undefined}>
          {submitting ? (
            <Spinner size={18} color="#fff" />
          ) : fig.isAdvance ? (
            'Collect Advance Payment'
          ) : (
            'Generate Bill Now'
          )}
        </AdminPrimaryButton>
      </div>
    </div>
  );
}

/*
 * Renders the cards under the design tiles: which size goes on WhatsApp, the sharing switches, and
 * a summary of what a bill prints. The cards hold no state of their own; they draw from the props
 * they get, and the editing ones answer each change with a complete new choice through onChange.
 * The picture and PDF switches go through withPicture and withPdf, which keep that pair
 * consistent.
 */
import { BILL_WEBSITE } from '../../../bill_designs/bill_website';
import { fullDesignName, phoneDesignName } from '../../../bill_designs/design_names';
import { AdminCard, AdminSegmented } from '../../../widgets/admin/admin_kit';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_bill_design.module.css';
import { type BillDesignChoice, withPdf, withPicture } from './bill_design_choice';

/**
 * The next value is always a whole choice, not a partial one, so a card must carry over the fields
 * it does not change.
 */
type ChoiceProps = { choice: BillDesignChoice; onChange: (next: BillDesignChoice) => void };

/**
 * Each label names the design now chosen for that size, so the segments follow taps on the tiles.
 * Index 1 stands for full and any other index for phone, and switching replaces shareSize while
 * both design numbers stay.
 */
export function ShareSizeCard({ choice, onChange }: ChoiceProps) {
  return (
    <AdminCard padding={14} radius={16}>
      <h2 className={styles.cardTitle}>Picture sent on WhatsApp</h2>
      <AdminSegmented
        labels={[`Phone: ${phoneDesignName(choice.phone)}`, `Full: ${fullDesignName(choice.full)}`]}
        selected={choice.shareSize === 'full' ? 1 : 0}
        onChanged={(i) => onChange({ ...choice, shareSize: i === 1 ? 'full' : 'phone' })}
      />
    </AdminCard>
  );
}

/**
 * One line of the switches card. The title doubles as the label handed to the switch, so the two
 * cannot drift apart.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (next: boolean) => void;
  /**
   * Left out, it reaches the switch as undefined; the PDF row is the one that sets it.
   */
  disabled?: boolean;
}) {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchTexts}>
        <p className={styles.switchTitle}>{props.title}</p>
        <p className={styles.switchSubtitle}>{props.subtitle}</p>
      </div>
      <AdminSwitch on={props.on} label={props.title} onChange={props.onChange} disabled={props.disabled} />
    </div>
  );
}

/**
 * The previous month and message switches stand alone and simply replace their field. Picture and
 * PDF depend on each other: from picture on and PDF off, turning the picture off gives picture
 * false and PDF true, so the PDF row then shows on and disabled, with a subtitle saying that just
 * the link is sent. Turning the picture on again unlocks that row.
 */
export function SwitchesCard({ choice, onChange }: ChoiceProps) {
  return (
    <AdminCard padding={0} radius={16}>
      <SwitchRow
        title="Send bill picture on WhatsApp"
        subtitle="Opens the customer's chat with this picture attached"
        on={choice.picture}
        onChange={(on) => onChange(withPicture(choice, on))}
      />
      <SwitchRow
        title="Show previous month amount"
        subtitle="Prints the unpaid amount from the month before, with its name, e.g. Unpaid (October 2026)"
        on={choice.showPrev}
        onChange={(on) => onChange({ ...choice, showPrev: on })}
      />
      <SwitchRow
        title="Send WhatsApp message"
        subtitle={
          choice.showMsg ? 'The bill text goes with the picture' : 'Only the picture / PDF link is sent, no text'
        }
        on={choice.showMsg}
        onChange={(on) => onChange({ ...choice, showMsg: on })}
      />
      <SwitchRow
        title="Also add PDF link"
        subtitle={choice.picture ? 'Adds the PDF bill link under the picture' : 'Only the PDF link is sent'}
        on={choice.pdf}
        disabled={!choice.picture}
        onChange={(on) => onChange(withPdf(choice, on))}
      />
    </AdminCard>
  );
}

/**
 * A label with its text, for one row of the summary below.
 */
function Says({ label, text }: { label: string; text: string }) {
  return (
    <div className={styles.says}>
      <p className={styles.saysLabel}>{label}</p>
      <p className={styles.saysText}>{text}</p>
    </div>
  );
}

/** The facts every design prints, as the switches leave them. */
export function SaysCard({ showPrev, hasLogo }: { showPrev: boolean; hasLogo: boolean }) {
  // The previous month part of the amounts and the logo line react to the props; the other rows
  // are fixed text, so a change in what the designs print has to be repeated here by hand.
  return (
    <>
      <h2 className={styles.heading}>What the bill says</h2>
      <p className={styles.headingLine}>Every design prints the same facts.</p>
      <AdminCard padding={14} radius={16}>
        <Says
          label="Amounts"
          text={`${showPrev ? 'Unpaid (previous month) · ' : ''}Internet · Cable · Total · Paid · Left to pay`}
        />
        <Says label="Dates" text="Bill date · Cycle start and end (30 days) · Last date · Paid on (date and time)" />
        <Says
          label="Pay to"
          text="Your JazzCash / EasyPaisa / bank accounts, only on unpaid and partly paid bills, only when you added them"
        />
        <Says label="Login" text={`Subscriber username, and ${BILL_WEBSITE}`} />
        <Says label="Logo" text={hasLogo ? 'Your logo' : 'zentrova logo (upload your own logo in Profile to use it)'} />
        <Says label="Footer" text="Powered by zentrova" />
      </AdminCard>
    </>
  );
}

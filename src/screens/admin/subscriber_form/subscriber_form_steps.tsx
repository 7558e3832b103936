/*
 * Draws the six steps of the subscriber form, one at a time, from values that the caller owns.
 * `StepContent` picks the step by number and hands it the shared props. Each step binds its fields
 * to keys of the form values and reports changes through callbacks, so nothing typed is kept here
 * and it survives a move to another step. The rules live in the model: a step marks fields as
 * required and shows the messages it is given, but checks nothing itself.
 */
import { asText, type JsonMap } from '../../../utils/json';
import styles from './subscriber_form.module.css';
import {
  CheckRow,
  ChoiceField,
  DateField,
  FormGlyph,
  ReviewRow,
  rowChoices,
  SectionTitle,
  TextField,
} from './subscriber_form_fields';
import {
  CONNECTION_CHOICES,
  type FieldMessages,
  type FormMode,
  type FormValues,
  type IdChoice,
  packageChoiceLabel,
  type ReviewLists,
  reviewRows,
  STATUS_CHOICES,
  type TextKey,
} from './subscriber_form_model';

/**
 * Serves both the phone and the CNIC field. The model locks the phone only when the CNIC is not
 * locked, so with its flags the note appears on one of them at most.
 */
export const LOCKED_NOTE = 'Locked — keeps this connection linked to the existing customer';

/**
 * What a step may read and call. `onPackage` is separate from `onId` because a new package can
 * also change the monthly amount. `onValues` takes a function from old values to new ones, so a
 * change builds on the values it is handed and not on those of an earlier render. `messages` uses
 * the same keys as the fields, and a key without an entry means no complaint.
 */
export type StepProps = {
  mode: FormMode;
  values: FormValues;
  messages: FieldMessages;
  lists: ReviewLists;
  suffix: string;
  lockPhone: boolean;
  lockCnic: boolean;
  onText: (key: TextKey, text: string) => void;
  onId: (key: IdChoice, id: string) => void;
  onPackage: (id: string) => void;
  onValues: (change: (v: FormValues) => FormValues) => void;
};

/**
 * Returns a binder for text fields: one key selects the value, the change callback and the message
 * together, so these cannot drift apart. The steps spread the result last in a field's attributes,
 * so it would override a `value`, `onChange` or `message` written before it.
 */
function textProps(p: StepProps) {
  return (key: TextKey) => ({
    value: p.values.text[key],
    onChange: (text: string) => p.onText(key, text),
    message: p.messages[key],
  });
}

/** A choice among one of the lists' rows by id, bound to the form as `textProps` binds a text. */
function idProps(p: StepProps) {
  // Unlike the text binder, this one brings no message. The area choice therefore passes its own;
  // the staff choices need none, as no rule covers them.
  return (key: IdChoice, rows: readonly JsonMap[]) => ({
    choices: rowChoices(rows),
    value: p.values.ids[key],
    onChange: (id: string) => p.onId(key, id),
  });
}

/**
 * The fields that step 1 checks. The CNIC field takes 13 characters, which leaves no room for
 * dashes: '35202-1234567' already fills it with only 12 digits and fails the check, while
 * '3520212345671' passes.
 */
function StepPersonal(p: StepProps) {
  const text = textProps(p);
  const id = idProps(p);
  // True for a second connection as well as for a new subscriber, since both create a login. It
  // matches the model's rule that a username may be blank only in an edit, and it also decides
  // what a blank password is said to mean.
  const creating = p.mode !== 'edit';
  return (
    <>
      <SectionTitle icon="person" title="1. Personal Information" />
      <TextField label="Full Name" required hint="e.g. Ahmed Raza" {...text('full_name')} />
      <TextField
        label="Username"
        required={creating}
        hint="e.g. ahmed.raza"
        suffix={p.suffix}
        autoComplete="off"
        {...text('username')}
      />
      <TextField
        label={creating ? 'Login Password (blank = auto-generate)' : 'New Password (leave blank to keep current)'}
        secret
        autoComplete="new-password"
        {...text('password')}
      />
      <TextField
        label="Phone Number"
        required
        hint="e.g. 03001234567"
        type="tel"
        inputMode="tel"
        note={p.lockPhone ? LOCKED_NOTE : undefined}
        {...text('phone')}
      />
      <TextField label="Mobile (Alternate)" hint="e.g. 03211234567" type="tel" inputMode="tel" {...text('mobile')} />
      <TextField
        label="CNIC Number (13 Digits)"
        hint="e.g. 3520212345671"
        inputMode="numeric"
        maxLength={13}
        note={p.lockCnic ? LOCKED_NOTE : undefined}
        {...text('cnic')}
      />
      <ChoiceField
        label="Status"
        choices={STATUS_CHOICES}
        value={p.values.status}
        onChange={(status) => p.onValues((v) => ({ ...v, status }))}
      />
      <TextField label="Country of Origin" hint="e.g. Pakistan" {...text('country_origin')} />
      <ChoiceField
        label="Area Location"
        required
        hint="Select Area"
        message={p.messages.area_id}
        {...id('area_id', p.lists.areas)}
      />
    </>
  );
}

/**
 * The address is marked as required only for a second connection, just as the step 2 check has it.
 * Package choices are built here because their label adds the price to the name. Picking one goes
 * through `onPackage`, which may refill the monthly amount shown below it. The amounts stay text
 * while they are edited.
 */
function StepAddress(p: StepProps) {
  const text = textProps(p);
  return (
    <>
      <SectionTitle icon="mapPin" title="2. Address & Package" />
      <TextField label="Installation Address" required={p.mode === 'second'} {...text('address')} />
      <ChoiceField
        label="Internet Package"
        required
        hint="Select Package"
        choices={p.lists.packages.map((pkg) => [asText(pkg.id), packageChoiceLabel(pkg)] as const)}
        value={p.values.ids.package_id}
        message={p.messages.package_id}
        onChange={p.onPackage}
      />
      <TextField label="Monthly Tariff Amount (Rs.)" inputMode="decimal" {...text('monthly_amount')} />
      <TextField label="Unpaid (Rs.)" inputMode="decimal" {...text('previous_balance')} />
      <TextField label="Discount (Rs.)" inputMode="decimal" {...text('discount')} />
    </>
  );
}

/**
 * No rule covers this step, so each field may stay blank. The PPPoE password is empty when an edit
 * opens, because the pre-fill never copies it from the record. The connection type has no empty
 * state: it starts as 'ftth'.
 */
function StepNetwork(p: StepProps) {
  const text = textProps(p);
  return (
    <>
      <SectionTitle icon="hub" title="3. Network & Device Configuration" />
      <TextField
        label="PPPoE Password"
        hint="Leave blank to keep current"
        secret
        autoComplete="new-password"
        {...text('pppoe_password')}
      />
      <TextField label="MAC Address" hint="AA:BB:CC:DD:EE:FF" {...text('mac_address')} />
      <TextField label="Device / Router Model" hint="e.g. Huawei HG8145V5 / TP-Link" {...text('device_model')} />
      <TextField label="Equipment Serial (ONT/ONU)" hint="SN12345678" {...text('equipment_serial')} />
      <TextField label="Fiber Color / Core" hint="e.g. Blue / Core 1" {...text('fiber_color')} />
      <ChoiceField
        label="Connection Type"
        choices={CONNECTION_CHOICES}
        value={p.values.connectionType}
        onChange={(connectionType) => p.onValues((v) => ({ ...v, connectionType }))}
      />
    </>
  );
}

/**
 * Everything here is optional, and a null id means that nobody is assigned. The exemption box
 * flips the value inside the function given to `onValues`, so two quick taps cancel out instead of
 * both setting the same state.
 */
function StepAssignment(p: StepProps) {
  const text = textProps(p);
  const id = idProps(p);
  return (
    <>
      <SectionTitle icon="people" title="4. Staff Assignment & Extra Billing" />
      <ChoiceField
        label="Contractor / Sub-Dealer"
        hint="None (Direct Subscriber)"
        {...id('sub_dealer_id', p.lists.subDealers)}
      />
      <ChoiceField
        label="Assigned Recovery Officer"
        hint="None"
        {...id('recovery_officer_id', p.lists.recoveryOfficers)}
      />
      <ChoiceField label="Assigned Installer" hint="None" {...id('installer_id', p.lists.installers)} />
      <CheckRow
        label="Bill Exempted"
        checked={p.values.exempted}
        onChange={() => p.onValues((v) => ({ ...v, exempted: !v.exempted }))}
      />
      <TextField label="Tax (Rs.)" hint="0.00" inputMode="decimal" {...text('tax')} />
      <TextField
        label="Deployment / Installation Charges (Rs.)"
        hint="0.00"
        inputMode="decimal"
        {...text('deployment_charges')}
      />
    </>
  );
}

/**
 * A registration date is part of the form from the start, today unless a record brings its own,
 * whereas the other two may be null. Each callback names its argument after the form value it
 * replaces, so the shorthand `{ ...v, activationDate }` writes to the right key.
 */
function StepDates(p: StepProps) {
  return (
    <>
      <SectionTitle icon="agenda" title="5. Important Dates" />
      <DateField
        label="Registration Date"
        value={p.values.registrationDate}
        onChange={(registrationDate) => p.onValues((v) => ({ ...v, registrationDate }))}
      />
      <DateField
        label="Activation Date"
        value={p.values.activationDate}
        onChange={(activationDate) => p.onValues((v) => ({ ...v, activationDate }))}
      />
      <DateField
        label="Installation Date"
        value={p.values.installationDate}
        onChange={(installationDate) => p.onValues((v) => ({ ...v, installationDate }))}
      />
    </>
  );
}

/**
 * Takes its rows ready-made from `reviewRows`, which includes neither of the two passwords. The
 * label doubles as the React key, so two rows must not share one. The suffix is needed to show the
 * username as the full portal login.
 */
function StepReview(p: StepProps) {
  return (
    <section className={styles.review} aria-label="Review & Confirm Details">
      <h2 className={styles.reviewHead}>
        <FormGlyph name="checkCircle" />
        Review & Confirm Details
      </h2>
      <p className={styles.reviewLine}>Please review all subscriber configuration parameters before saving.</p>
      {reviewRows(p.values, p.lists, p.suffix).map(([label, value]) => (
        <ReviewRow key={label} label={label} value={value} />
      ))}
    </section>
  );
}

/**
 * The position is the step number minus one. This order has to agree with `STEP_TITLES`, the step
 * numbers in `_validateStep` and the numbers written into the section titles; moving an entry
 * alone would show one step's fields under another step's checks.
 */
const STEPS = [StepPersonal, StepAddress, StepNetwork, StepAssignment, StepDates, StepReview];

/**
 * Steps count from 1, so step 2 reads index 1, `StepAddress`. A number outside 1 to 6 finds no
 * entry and falls back to the first step. Each step is a separate component, so React discards the
 * old one's fields on a change of step, and what was typed comes back from `values`.
 */
export function StepContent({ step, ...props }: StepProps & { step: number }) {
  const Step = STEPS[step - 1] ?? StepPersonal;
  return <Step {...props} />;
}

/*
 * Lays out the admin widgets side by side under titled headings, so that their variants can be
 * seen on one page. Nearly everything is fixed sample text passed straight to the widgets. Three
 * pieces of local state make one segmented control, the chip row and one header button respond to
 * taps, while the other handlers do nothing. The section wrapper at the end gives each group its
 * heading and is exported for other gallery sections too.
 */
import { useState } from 'react';
import { AdminIconTile, AdminInitialsTile, AdminPill } from '../../widgets/admin/admin_badges';
import { AdminBoardHeader } from '../../widgets/admin/admin_board_header';
import { AdminCard } from '../../widgets/admin/admin_card';
import { AdminChoiceChip, AdminFieldLabel, AdminPrimaryButton } from '../../widgets/admin/admin_form_parts';
import { AdminBackButton, AdminHeaderButton, AdminIconSquare } from '../../widgets/admin/admin_header_controls';
import { AdminDecoratedInput, adminInputDecoration } from '../../widgets/admin/admin_input_decoration';
import { AdminSegmented } from '../../widgets/admin/admin_segmented';
import { AdminSheetHeader } from '../../widgets/admin/admin_sheet_header';
import { AdminSummaryStrip } from '../../widgets/admin/admin_summary_strip';
import { Icon } from '../../widgets/icons/icon';
import styles from './kit_gallery.module.css';

/**
 * Handler for samples that should look enabled without doing anything. The samples labelled
 * Disabled are the ones given no handler at all, so removing noop from a button here would change
 * the state it shows.
 */
const noop = () => {};
/**
 * Each label is both the chip's text and its React key, so the labels must stay distinct.
 * Selection is kept as an index into this array, so reordering it changes which chip starts
 * selected.
 */
const chipLabels = ['All', 'Unpaid', 'Paid', 'Suspended'];

/** Every piece of the sheet and board kit, in its states. */
export function KitSection() {
  // Index into Today, Week, Month, so 1 starts on Week. Only the first control under Segmented
  // follows it; the other segmented controls have a fixed selected index and a handler that does
  // nothing, so they stay where they are.
  const [segment, setSegment] = useState(1);
  // Holds one index, so exactly one chip is selected at a time: 1 starts on Unpaid, and tapping
  // Paid sets 2, which clears Unpaid in the same render. Tapping the selected chip sets the same
  // index again, so the row can't be left with no selection.
  const [chip, setChip] = useState(1);
  // Counts taps on the header button and appears in its label, which proves that the handler
  // fires. The update uses the function form, so two taps handled before a render still take it
  // from 0 to 2 and not to 1.
  const [presses, setPresses] = useState(0);
  // The actions in the second board header carry keys because they are passed as an array. Amounts
  // such as Rs 48,250 are plain text here and don't go through the money formatter, so a change to
  // that formatter won't show in these strips. The overlong title and the four wide segment labels
  // show how the widgets cope with text that doesn't fit easily.
  return (
    <div data-testid="gallery-kit">
      <Section title="Board headers">
        <div className={styles.stack}>
          <AdminBoardHeader title="Title only, no back" showBack={false} />
          <AdminBoardHeader
            title="Subscribers with a rather long title that is cut"
            subtitle="With back, subtitle, two actions and a bottom view"
            showBack
            actions={[
              <AdminIconSquare key="f" icon={<Icon name="filter" />} tooltip="Filter" dot onTap={noop} />,
              <AdminHeaderButton key="a" label="Add" icon={<Icon name="add" />} onPressed={noop} />,
            ]}
            bottom={<AdminSegmented labels={['All', 'Due', 'Paid']} selected={0} onChanged={noop} />}
          />
        </div>
      </Section>
      <Section title="Header controls">
        <div className={styles.row}>
          <AdminBackButton />
          <AdminIconSquare icon={<Icon name="search" />} tooltip="Search" onTap={noop} />
          <AdminIconSquare icon={<Icon name="sort" />} tooltip="Sort (not the default)" dot onTap={noop} />
          <AdminHeaderButton
            label={`Pressed ${presses}`}
            icon={<Icon name="add" />}
            onPressed={() => setPresses((n) => n + 1)}
          />
          <AdminHeaderButton label="Disabled" icon={<Icon name="add" />} />
        </div>
      </Section>
      <Section title="Segmented">
        <div className={styles.stack}>
          <AdminSegmented labels={['Today', 'Week', 'Month']} selected={segment} onChanged={setSegment} />
          <AdminSegmented
            labels={['Collections', 'Outstanding balances', 'Recoveries this month', 'Adjustments']}
            selected={2}
            onChanged={noop}
          />
        </div>
      </Section>
      <Section title="Choice chips">
        <div className={styles.row}>
          {chipLabels.map((label, i) => (
            <AdminChoiceChip key={label} label={label} selected={chip === i} onTap={() => setChip(i)} />
          ))}
        </div>
      </Section>
      <Section title="Summary strips">
        <div className={styles.stack}>
          <AdminSummaryStrip cells={[{ label: 'Collected today', value: 'Rs 48,250', color: 'var(--admin-ink)' }]} />
          <AdminSummaryStrip
            cells={[
              { label: 'Subscribers', value: '1,204', color: 'var(--admin-ink)' },
              { label: 'Outstanding', value: 'Rs 3,412,900', color: 'var(--status-unpaid)' },
              { label: 'Collected this month', value: 'Rs 912,450', color: 'var(--admin-accent)' },
            ]}
          />
        </div>
      </Section>
      <Section title="Pills and tiles">
        <div className={styles.row}>
          <AdminPill text="Paid" color="var(--status-paid-tint)" textColor="var(--status-paid)" />
          <AdminPill text="Overdue" color="var(--status-overdue-tint)" textColor="var(--status-overdue)" />
          <AdminPill text="Suspended" color="var(--admin-tint)" textColor="var(--admin-muted)" />
          <AdminIconTile icon={<Icon name="wallet" />} color="#e0f2f1" iconColor="var(--admin-accent)" size={36} />
          <AdminIconTile icon={<Icon name="bell" />} color="#ede9fe" iconColor="#6d28d9" size={40} />
          <AdminIconTile icon={<Icon name="person" />} color="#e0f2fe" iconColor="#0369a1" size={44} />
          <AdminInitialsTile text="AK" color="var(--admin-amber-fill)" textColor="var(--admin-amber-text)" size={44} />
        </div>
      </Section>
      <Section title="Form fields">
        <AdminCard>
          <div className={styles.stack}>
            <div className={styles.field}>
              <AdminFieldLabel label="Mobile number" note="Prefix and hint" />
              <AdminDecoratedInput
                decoration={adminInputDecoration({ hint: '3001234567', prefix: '+92' })}
                inputMode="tel"
              />
            </div>
            <div className={styles.field}>
              <AdminFieldLabel label="Search" />
              <AdminDecoratedInput decoration={adminInputDecoration({ hint: 'Name, phone or ID' })} />
            </div>
            <div className={styles.field}>
              <AdminFieldLabel label="Neither hint nor prefix" />
              <AdminDecoratedInput decoration={adminInputDecoration()} defaultValue="Typed text" />
            </div>
          </div>
        </AdminCard>
      </Section>
      <Section title="Primary buttons">
        <div className={styles.stack}>
          <AdminPrimaryButton onPressed={noop}>
            <Icon name="check" size={20} /> Save changes
          </AdminPrimaryButton>
          <AdminPrimaryButton>Disabled</AdminPrimaryButton>
        </div>
      </Section>
      <Section title="Card and sheet header">
        <AdminCard radius={18}>
          <AdminSheetHeader title="Filters" subtitle="A sheet's header row" onClose={noop} />
        </AdminCard>
      </Section>
    </div>
  );
}

/**
 * Puts a heading above whatever it is given and adds no wrapper around the children. Spacing
 * between several children is therefore up to the caller, which is why the groups above wrap
 * theirs in a stack or row element.
 */
export function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

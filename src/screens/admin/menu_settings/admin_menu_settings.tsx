/*
 * Lets an admin edit the bottom bar, the top row of the center menu and the center icon as one
 * draft layout. Until the first edit the screen shows the stored preferences directly; from then
 * on it shows the draft, and the store changes only on Save or Reset. Both tabs share the
 * `SlotList` rows, which report moves by dragging or arrow keys as a row index and a gap, and taps
 * as a slot to fill. A tap opens `PagePicker` in a sheet, and the chosen key comes back through
 * `choosePage` into the draft.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useScreenAction } from '../../../query/api_query';
import { useListenable } from '../../../utils/change_notifier';
import {
  AdminBoardHeader,
  AdminCard,
  AdminPrimaryButton,
  AdminSegmented,
  showAdminCardSheet,
} from '../../../widgets/admin/admin_kit';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { MenuGlyph } from '../../../widgets/admin_shell/menu_glyphs';
import { CENTRE_ICONS, type MenuPage, menuPageByKey } from '../../../widgets/admin_shell/menu_pages';
import { MenuPrefs, menuScope } from '../../../widgets/admin_shell/menu_prefs';
import { AppToast } from '../../../widgets/app_toast_state';
import { Glyph } from '../../../widgets/icons/more_glyphs';
import styles from './admin_menu_settings.module.css';
import { moveKey, pickKey, slotCandidates } from './menu_layout_edit';

/**
 * 0 is the bottom bar, 1 the top row of the center menu.
 */
type Tab = 0 | 1;

/** Opens the page list for one slot; resolves with the chosen key, or null when closed without one. */
async function choosePage(tab: Tab, listed: readonly string[]): Promise<string | null> {
  // The choice comes back through this holder: the picker writes the key into it, and it is read
  // once the awaited sheet has ended.
  const picked: { key: string | null } = { key: null };
  const sheet = <PagePicker tab={tab} listed={listed} onChoose={(k) => (picked.key = k)} />;
  await showAdminCardSheet(sheet);
  return picked.key;
}

/**
 * The lists hold page keys in slot order; `icon` is an index into `CENTRE_ICONS`, from 0.
 */
type Layout = { bottom: readonly string[]; top: readonly string[]; icon: number };

/** Chooses the bottom bar's four pages, the "Quick add" row and the centre icon; kept only on "Save menu". */
export function AdminMenuSettings() {
  const app = useApp();
  const prefs = useListenable(MenuPrefs.instance);
  const [tab, setTab] = useState<Tab>(0);
  // The working copies: the stored layout (which may still be loading) until the user changes something.
  const [draft, setDraft] = useState<Layout | null>(null);
  // Without a draft the values come from the store on every render, so a load that finishes late
  // still shows up. Once a draft exists, store changes no longer replace what the user sees.
  const layout: Layout = draft ?? { bottom: prefs.bottom, top: prefs.top, icon: prefs.icon };
  const { bottom, top, icon } = layout;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is made
  useEffect(() => {
    // Loading is not awaited; `useListenable` renders the screen again when the preferences
    // change. The scope keeps layouts apart by admin and user.
    void prefs.ensureLoaded(menuScope(app.adminId, app.userId));
  }, []);

  // Merges a change into the newest draft. The first edit takes the whole shown layout as its
  // base, so choosing only icon 3 gives a draft with both current lists and `icon: 2`, and
  // switching tabs later loses nothing.
  const edit = (change: (current: Layout) => Partial<Layout>) =>
    setDraft((current) => {
      const base = current ?? layout;
      return { ...base, ...change(base) };
    });

  const list = tab === 1 ? top : bottom;
  // Only the shown tab's list is replaced; the other one stays in the draft.
  const setList = (next: string[]) => edit(() => (tab === 1 ? { top: next } : { bottom: next }));

  const picking = useScreenAction(({ tab: shownTab, listed }: { tab: Tab; listed: readonly string[] }) =>
    choosePage(shownTab, listed),
  );
  // Both lists and the icon are saved together, whichever tab is open, with the icon between the
  // lists.
  const saving = useScreenAction(() => prefs.save(bottom, icon, top));
  const resetting = useScreenAction(() => prefs.reset());

  const pick = (slot: number) => {
    // The tab is remembered at the tap, so the answer goes into the list the picker was opened for
    // even if another tab is shown when it arrives.
    const shownTab = tab;
    picking.mutate(
      { tab: shownTab, listed: shownTab === 1 ? top : bottom },
      {
        onSuccess: (key) => {
          // Closing the sheet without a choice must not create a draft, or the screen would stop
          // following the store.
          if (key === null) return;
          // `pickKey` works on the draft's list as it is when the answer arrives, not on the list
          // from the render that was tapped, so edits made in between are kept.
          edit((current) =>
            shownTab === 1 ? { top: pickKey(current.top, slot, key) } : { bottom: pickKey(current.bottom, slot, key) },
          );
        },
      },
    );
  };

  const save = () => saving.mutate(undefined, { onSuccess: () => AppToast.success('Menu saved') });

  const reset = () =>
    resetting.mutate(undefined, {
      onSuccess: () => {
        // Runs only after the reset succeeded, so the lists copied here are the store's defaults.
        // They replace the whole draft, unsaved edits on both tabs included; a failed reset leaves
        // the draft alone.
        setDraft({ bottom: [...prefs.bottom], top: [...prefs.top], icon: 0 });
        AppToast.success('Menu reset');
      },
    });

  return (
    <AdminShellFrame activeKey="">
      <div className={styles.page}>
        <AdminBoardHeader
          showBack
          title="Customize menus"
          subtitle="Drag to move · tap to change"
          bottom={
            <AdminSegmented
              labels={['Bottom bar', 'Menu top 4']}
              selected={tab}
              onChanged={(i) => setTab(i === 1 ? 1 : 0)}
            />
          }
        />
        <div className={styles.content}>
          <p className={styles.caption}>
            {tab === 0 ? 'Bottom bar slots (4) · center button stays' : 'Top row of the center menu (4)'}
          </p>
          <SlotList
            key={tab}
            tab={tab}
            list={list}
            onMove={(from, to) => setList(moveKey(list, from, to))}
            onPick={pick}
          />
          <p className={styles.hint}>Pages you remove stay in the center menu.</p>

          <h2 className={styles.heading}>Center button icon</h2>
          <div className={styles.icons}>
            {CENTRE_ICONS.map((name, i) => (
              <button
                key={name}
                type="button"
                className={i === icon ? `${styles.iconChoice} ${styles.iconChosen}` : styles.iconChoice}
                aria-label={`Center icon ${i + 1}`}
                aria-pressed={i === icon}
                onClick={() => edit(() => ({ icon: i }))}
              >
                <MenuGlyph name={name} size={22} />
              </button>
            ))}
          </div>

          <div className={styles.actions}>
            <button type="button" className={styles.reset} onClick={reset}>
              Reset
            </button>
            <div className={styles.saveBox}>
              <AdminPrimaryButton onPressed={save}>Save menu</AdminPrimaryButton>
            </div>
          </div>
        </div>
      </div>
    </AdminShellFrame>
  );
}

/**
 * `from` is a row index but `to` is a gap: gap 0 lies above the first row and gap 4 below the
 * fourth. `dy` is how far the pointer has moved since `startY` and shifts the dragged row on
 * screen.
 */
type Drag = { from: number; startY: number; dy: number; to: number };

/** The four rows of one tab; a row is dragged by its handle and tapped to change its page. */
function SlotList({
  tab,
  list,
  onMove,
  onPick,
}: {
  tab: Tab;
  list: readonly string[];
  onMove: (from: number, to: number) => void;
  onPick: (slot: number) => void;
}) {
  const rows = useRef<Array<HTMLLIElement | null>>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  /** The gap (0 to 4) the pointer is over, by the rows' middles. */
  const gapAt = (y: number): number => {
    // The last row whose middle is above the pointer decides. With middles at 25, 85, 145 and 205,
    // a pointer at 100 gives gap 2, and one above every middle leaves 0.
    let gap = 0;
    rows.current.forEach((el, i) => {
      if (!el) return;
      const box = el.getBoundingClientRect();
      if (y > box.top + box.height / 2) gap = i + 1;
    });
    return gap;
  };

  const onDown = (i: number) => (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    e.stopPropagation();
    // Capture keeps the move and up events coming to this handle after the pointer has left it.
    // The optional call lets the drag work where the method does not exist, as in jsdom.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Starting with `to` equal to `from` means a press without movement counts as no move.
    setDrag({ from: i, startY: e.clientY, dy: 0, to: i });
  };
  const onMovePointer = (e: PointerEvent<HTMLButtonElement>) => {
    if (!drag) return;
    setDrag({ ...drag, dy: e.clientY - drag.startY, to: gapAt(e.clientY) });
  };
  const onUp = () => {
    if (!drag) return;
    const { from, to } = drag;
    setDrag(null);
    // Gaps `from` and `from + 1` are the two edges of the dragged row itself, so a drop there
    // changes nothing. For row 0 that is gaps 0 and 1; gap 2 is the first that moves it.
    if (to !== from && to !== from + 1) onMove(from, to);
  };
  const onKey = (i: number) => (e: KeyboardEvent<HTMLButtonElement>) => {
    // Moving up goes to the gap above the previous row. Moving down needs `i + 2`, since gap `i +
    // 1` is the row's own lower edge: row 0 goes to gap 2 and ends up second.
    if (e.key === 'ArrowUp' && i > 0) onMove(i, i - 1);
    else if (e.key === 'ArrowDown' && i < list.length - 1) onMove(i, i + 2);
    else return;
    // Reached only when a row has moved, and it stops the arrow key from scrolling the page. Other
    // keys, and arrows at either end of the list, keep their normal effect.
    e.preventDefault();
  };

  return (
    <ol className={styles.slots} aria-label={tab === 0 ? 'Bottom bar slots' : 'Menu top 4'}>
      {list.map((key, i) => {
        // A stored key that matches no page still gets a row, with the key as its label and no
        // glyph, so the slot can be given another page.
        const page = menuPageByKey(key);
        const label = page?.label ?? key;
        const dragging = drag?.from === i;
        return (
          <li
            key={`${tab}_${key}`}
            ref={(el) => {
              // The callback is a new function on every render, so React calls it again and the
              // element moves to its new index after a reorder. `gapAt` relies on this order, and
              // its null check covers rows that are gone.
              rows.current[i] = el;
            }}
            className={dragging ? `${styles.slotItem} ${styles.dragging}` : styles.slotItem}
            style={dragging ? { transform: `translateY(${drag.dy}px)` } : undefined}
            data-testid="menu-slot"
            data-key={key}
          >
            {drag && !dragging && drag.to === i && <span className={styles.dropLine} />}
            <AdminCard padding={{ left: 12, right: 6, top: 10, bottom: 10 }} radius={14}>
              <div className={styles.slotRow}>
                <button type="button" className={styles.slotMain} onClick={() => onPick(i)}>
                  <span className={styles.position}>{i + 1}</span>
                  {page && <MenuGlyph name={page.icon} size={22} color={page.color} />}
                  <span className={styles.slotLabel}>{label}</span>
                  <Glyph name="swap" size={18} color="var(--admin-muted)" />
                </button>
                <button
                  type="button"
                  aria-label={`Move ${label}`}
                  className={styles.handle}
                  onPointerDown={onDown(i)}
                  onPointerMove={onMovePointer}
                  onPointerUp={onUp}
                  onPointerCancel={() => setDrag(null)}
                  onKeyDown={onKey(i)}
                >
                  <Glyph name="dragHandle" size={20} color="var(--admin-faint)" />
                </button>
              </div>
            </AdminCard>
            {drag && !dragging && drag.to === list.length && i === list.length - 1 && (
              <span className={`${styles.dropLine} ${styles.dropLineEnd}`} />
            )}
          </li>
        );
      })}
    </ol>
  );
}

/**
 * `tab` decides which pages are offered, and `listed` only adds the check mark. A page that
 * already has a slot can still be chosen, which makes the two slots trade places.
 */
function PagePicker({
  tab,
  listed,
  onChoose,
}: {
  tab: Tab;
  listed: readonly string[];
  onChoose: (key: string) => void;
}) {
  const close = useAdminSheetClose();
  const choose = (page: MenuPage) => {
    // The key is handed over before the sheet closes, because `choosePage` reads it as soon as the
    // sheet has ended.
    onChoose(page.key);
    close?.();
  };
  return (
    <div className={styles.picker} data-testid="menu-page-picker">
      <h2 className={styles.pickerTitle}>Choose a page</h2>
      <ul className={styles.pickerList}>
        {slotCandidates(tab).map((page) => (
          <li key={page.key}>
            <button type="button" className={styles.pickerRow} onClick={() => choose(page)}>
              <MenuGlyph name={page.icon} size={22} color={page.color} />
              <span className={styles.pickerLabel}>{page.label}</span>
              {listed.includes(page.key) && <Glyph name="checkCircle" size={20} color="var(--admin-accent)" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

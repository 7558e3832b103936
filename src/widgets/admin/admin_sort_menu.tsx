import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBack } from '../../navigation/overlay_back';
import { Icon } from '../icons/icon';
import styles from './admin_list_bar.module.css';

interface AdminSortMenuProps {
  labels: readonly string[];
  selected: number;
  current: string;
  onPick: (index: number) => void;
}

interface MenuPlace {
  top: number;
  right: number;
  maxHeight: number;
}

const MENU_GAP = 4;
const EDGE = 8;

/** The sort button and the pop-up menu it opens just below itself. */
export function AdminSortMenu({ labels, selected, current, onPick }: AdminSortMenuProps) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);

  const open = () => {
    const box = buttonRef.current?.getBoundingClientRect();
    if (!box) return;
    const top = box.bottom + MENU_GAP;
    setPlace({
      top,
      right: Math.max(EDGE, window.innerWidth - box.right),
      maxHeight: Math.max(120, window.innerHeight - top - EDGE),
    });
  };
  const close = (refocus: boolean) => {
    setPlace(null);
    if (refocus) buttonRef.current?.focus();
  };
  useOverlayBack(place !== null, () => close(true));

  useLayoutEffect(() => {
    if (!place) return;
    const items = menuRef.current?.querySelectorAll<HTMLButtonElement>('button');
    (items?.[selected] ?? items?.[0])?.focus();
  }, [place, selected]);

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close(true);
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = [...(menuRef.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next = (at + (e.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={`${styles.box} ${styles.sortButton}`}
        title="Sort"
        aria-haspopup="menu"
        aria-expanded={place !== null}
        onClick={open}
      >
        <Icon name="sort" className={styles.sortIcon} />
        <span className={styles.sortLabel}>{current}</span>
        <Icon name="dropDown" className={styles.dropIcon} />
      </button>
      {place &&
        createPortal(
          <>
            <div className={styles.menuBackdrop} onPointerDown={() => close(false)} aria-hidden="true" />
            <div
              ref={menuRef}
              role="menu"
              aria-label="Sort"
              className={styles.menu}
              style={{ top: place.top, right: place.right, maxHeight: place.maxHeight }}
              onKeyDown={onMenuKey}
            >
              {labels.map((label, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: sorts are fixed for the list's life; labels may repeat
                <div key={i} role="none">
                  <button
                    type="button"
                    role="menuitemradio"
                    aria-checked={i === selected}
                    className={styles.menuItem}
                    onClick={() => {
                      close(true);
                      onPick(i);
                    }}
                  >
                    <Icon name={i === selected ? 'radioOn' : 'radioOff'} />
                    {label}
                  </button>
                </div>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}

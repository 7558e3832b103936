import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBack } from '../navigation/overlay_back';
import styles from './popup_menu.module.css';

export type PopupMenuItem<V> = {
  value: V;
  label: string;
  icon?: ReactNode;
  checked?: boolean;
  /** Drawn red: an entry that removes something. */
  danger?: boolean;
};

type Place = { top: number; left: number | null; right: number | null; maxHeight: number };

const GAP = 4;
const EDGE = 8;

/**
 * A button that opens a menu just below itself; choosing an item closes the
 * menu and hands its value on. Escape, a tap outside and the back gesture
 * close it without a choice.
 */
export function PopupMenu<V>({
  label,
  items,
  onPick,
  buttonClassName,
  title,
  children,
  align = 'right',
  disabled = false,
}: {
  /** The menu's accessible name (and the button's, unless its content names it). */
  label: string;
  items: readonly PopupMenuItem<V>[];
  onPick: (value: V) => void;
  buttonClassName?: string;
  title?: string;
  children: ReactNode;
  align?: 'left' | 'right';
  disabled?: boolean;
}) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);

  const open = () => {
    const box = buttonRef.current?.getBoundingClientRect();
    if (!box) return;
    const top = box.bottom + GAP;
    setPlace({
      top,
      left: align === 'left' ? Math.max(EDGE, box.left) : null,
      right: align === 'right' ? Math.max(EDGE, window.innerWidth - box.right) : null,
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
    const buttons = menuRef.current?.querySelectorAll<HTMLButtonElement>('button');
    const checked = items.findIndex((i) => i.checked === true);
    (buttons?.[Math.max(0, checked)] ?? buttons?.[0])?.focus();
  }, [place, items]);

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close(true);
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const buttons = [...(menuRef.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    buttons[(at + (e.key === 'ArrowDown' ? 1 : -1) + buttons.length) % buttons.length]?.focus();
  };

  const checkable = items.some((i) => i.checked !== undefined);
  const choose = (value: V) => {
    close(true);
    onPick(value);
  };
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={buttonClassName}
        title={title}
        aria-haspopup="menu"
        aria-expanded={place !== null}
        disabled={disabled}
        onClick={open}
      >
        {children}
      </button>
      {place &&
        createPortal(
          <>
            <div className={styles.backdrop} onPointerDown={() => close(false)} aria-hidden="true" />
            <div
              ref={menuRef}
              role="menu"
              aria-label={label}
              className={styles.menu}
              style={{
                top: place.top,
                maxHeight: place.maxHeight,
                ...(place.left !== null ? { left: place.left } : {}),
                ...(place.right !== null ? { right: place.right } : {}),
              }}
              onKeyDown={onKey}
            >
              {items.map((item) => (
                <div key={item.label} role="none">
                  {checkable ? (
                    <button
                      type="button"
                      role="menuitemradio"
                      aria-checked={item.checked === true}
                      className={styles.item}
                      onClick={() => choose(item.value)}
                    >
                      {item.icon}
                      {item.label}
                    </button>
                  ) : (
                    <button
                      type="button"
                      role="menuitem"
                      className={item.danger ? `${styles.item} ${styles.danger}` : styles.item}
                      onClick={() => choose(item.value)}
                    >
                      {item.icon}
                      {item.label}
                    </button>
                  )}
                </div>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}

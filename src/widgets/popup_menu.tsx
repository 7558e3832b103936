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

/** Class names a menu drawn in another look gives its card and its entries (the backdrop stays). */
export type PopupMenuLook = { menu: string | undefined; item: string | undefined };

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
  look,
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
  look?: PopupMenuLook;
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

  // The checked entry, not the list, decides the focus: a caller's list is usually new at every render,
  // and a render while the menu is open must not take the focus back from where the arrows moved it.
  const checkedAt = items.findIndex((i) => i.checked === true);
  useLayoutEffect(() => {
    if (!place) return;
    const buttons = menuRef.current?.querySelectorAll<HTMLButtonElement>('button');
    (buttons?.[Math.max(0, checkedAt)] ?? buttons?.[0])?.focus();
  }, [place, checkedAt]);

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
  const { menu: menuClass, item: itemClass } = look ?? styles;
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
              className={menuClass}
              style={{
                top: place.top,
                maxHeight: place.maxHeight,
                ...(place.left !== null ? { left: place.left } : {}),
                ...(place.right !== null ? { right: place.right } : {}),
              }}
              onKeyDown={onKey}
            >
              {items.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a menu's entries are fixed while it is open; labels may repeat
                <div key={i} role="none">
                  {checkable ? (
                    <button
                      type="button"
                      role="menuitemradio"
                      aria-checked={item.checked === true}
                      className={itemClass}
                      onClick={() => choose(item.value)}
                    >
                      {item.icon}
                      {item.label}
                    </button>
                  ) : (
                    <button
                      type="button"
                      role="menuitem"
                      className={item.danger ? `${itemClass} ${styles.danger}` : itemClass}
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

import { createContext, useContext, useEffect, useId, useState } from 'react';
import { Drawer } from 'vaul';
import { useListenable } from '../../utils/change_notifier';
import styles from './admin_sheet_host.module.css';
import { type AdminSheetEntry, adminSheets } from './admin_sheet_store';

const SheetCloseContext = createContext<(() => void) | null>(null);
const SheetIdContext = createContext<number | null>(null);
const SheetOpenContext = createContext(true);

/** Inside a sheet: the function that closes it. Null outside any sheet. */
export function useAdminSheetClose(): (() => void) | null {
  return useContext(SheetCloseContext);
}

/**
 * Inside a sheet: false from the moment it is dismissed, while it slides
 * out, so it starts nothing more. True outside any sheet.
 */
export function useAdminSheetOpen(): boolean {
  return useContext(SheetOpenContext);
}

/** While `held`, the user cannot dismiss the sheet this is called in; its own close still works. */
export function useAdminSheetHold(held: boolean): void {
  const id = useContext(SheetIdContext);
  useEffect(() => {
    if (id === null) return;
    adminSheets.setHeld(id, held);
    return () => adminSheets.setHeld(id, false);
  }, [id, held]);
}

/** Draws the sheets opened by showAdminCardSheet. Mount it once, near the root. */
export function AdminSheetHost() {
  useListenable(adminSheets);
  return (
    <>
      {adminSheets.entries.map((entry) => (
        <AdminSheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * The id of the sheet's title: its first heading, which gets an id when it has none.
 * Sheets draw their own header, so the title is found where it is drawn, also when it
 * appears after the sheet opens.
 */
function useTitleIdOf(content: HTMLElement | null): string | undefined {
  const fallbackId = useId();
  const [titleId, setTitleId] = useState<string>();
  useEffect(() => {
    if (!content) return;
    const find = () => {
      const heading = content.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (!heading) return;
      if (!heading.id) heading.id = `${fallbackId}-title`;
      setTitleId(heading.id);
    };
    find();
    const watch = new MutationObserver(find);
    watch.observe(content, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [content, fallbackId]);
  return titleId;
}

function AdminSheet({ entry }: { entry: AdminSheetEntry }) {
  const dismiss = () => adminSheets.dismiss(entry.id);
  const close = () => adminSheets.close(entry.id);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const titleId = useTitleIdOf(content);
  return (
    <Drawer.Root
      open={entry.open}
      dismissible={!entry.held}
      onOpenChange={(open) => {
        if (!open) dismiss();
      }}
      onAnimationEnd={(open) => {
        if (!open) adminSheets.remove(entry.id);
      }}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          ref={setContent}
          className={styles.sheet}
          aria-labelledby={titleId}
          aria-describedby={undefined}
          data-testid="admin-card-sheet"
        >
          <div className={styles.scroll}>
            <div className={styles.handle} aria-hidden="true" />
            <SheetIdContext.Provider value={entry.id}>
              <SheetOpenContext.Provider value={entry.open}>
                <SheetCloseContext.Provider value={close}>{entry.child}</SheetCloseContext.Provider>
              </SheetOpenContext.Provider>
            </SheetIdContext.Provider>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

import { createContext, useContext } from 'react';
import { Drawer } from 'vaul';
import { useListenable } from '../../utils/change_notifier';
import styles from './admin_sheet_host.module.css';
import { type AdminSheetEntry, adminSheets } from './admin_sheet_store';

const SheetCloseContext = createContext<(() => void) | null>(null);

/** Inside a sheet: the function that dismisses it. Null outside any sheet. */
export function useAdminSheetClose(): (() => void) | null {
  return useContext(SheetCloseContext);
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

function AdminSheet({ entry }: { entry: AdminSheetEntry }) {
  const close = () => adminSheets.dismiss(entry.id);
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open) close();
      }}
      onAnimationEnd={(open) => {
        if (!open) adminSheets.remove(entry.id);
      }}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} data-testid="admin-card-sheet">
          <div className={styles.scroll}>
            <div className={styles.handle} aria-hidden="true" />
            <SheetCloseContext.Provider value={close}>{entry.child}</SheetCloseContext.Provider>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

import { useMemo, useState } from 'react';
import { Drawer } from 'vaul';
import { useOverlayBack } from '../../navigation/overlay_back';
import { asText, type JsonMap } from '../../utils/json';
import { AuthIcon } from '../../widgets/auth/auth_icons';
import styles from './auth_screens.module.css';

export const NO_PROVIDER_TEXT = 'No provider found. Check the name with your ISP.';

/** The providers whose name contains the search text, ignoring case and surrounding blanks. */
export function matchingProviders(providers: readonly JsonMap[], search: string): JsonMap[] {
  const needle = search.trim().toLowerCase();
  return providers.filter((p) => asText(p.business_name).toLowerCase().includes(needle));
}

/** The searchable provider list; tapping a row returns that record through `onPick`. */
export function ProviderPicker({ providers, onPick }: { providers: readonly JsonMap[]; onPick: (p: JsonMap) => void }) {
  const [search, setSearch] = useState('');
  const matches = useMemo(() => matchingProviders(providers, search), [providers, search]);
  return (
    <>
      <div className={styles.handle} aria-hidden="true" />
      <Drawer.Title className={styles.sheetTitle}>Select your provider</Drawer.Title>
      <div className={styles.search}>
        <AuthIcon name="search" />
        <input
          className={styles.searchInput}
          aria-label="Search by name"
          placeholder="Search by name"
          // The keyboard opens with the sheet.
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to search
          autoFocus
          autoComplete="off"
          onChange={(e) => setSearch(e.target.value.trim())}
        />
      </div>
      <div className={styles.list}>
        {matches.length === 0 ? (
          <div className={styles.empty}>{NO_PROVIDER_TEXT}</div>
        ) : (
          matches.map((p, i) => (
            <button
              // Provider ids come from outside; position keeps keys unique even when ids repeat.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              type="button"
              className={styles.providerRow}
              onClick={() => onPick(p)}
            >
              <span className={styles.providerBadge}>
                <AuthIcon name="apartment" size={18} />
              </span>
              <span>{asText(p.business_name)}</span>
            </button>
          ))
        )}
      </div>
    </>
  );
}

/** The bottom sheet around `ProviderPicker`; closing it any other way picks nothing. */
export function ProviderPickerSheet({
  open,
  providers,
  onPick,
  onClose,
}: {
  open: boolean;
  providers: readonly JsonMap[];
  onPick: (p: JsonMap) => void;
  onClose: () => void;
}) {
  useOverlayBack(open, onClose);
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.sheetOverlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
          {open ? <ProviderPicker providers={providers} onPick={onPick} /> : null}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

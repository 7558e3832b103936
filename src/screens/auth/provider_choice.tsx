import { type ReactNode, useCallback, useId, useState } from 'react';
import { useLoadOnce } from '../../query/use_load_once';
import type { ApiService } from '../../services/api/api_service';
import { publicProviders } from '../../services/api/auth_api';
import { asMapList, asText, isJsonMap, type JsonMap } from '../../utils/json';
import { AuthIcon } from '../../widgets/auth/auth_icons';
import styles from './auth_screens.module.css';
import { ProviderPickerSheet } from './provider_picker';

/** The provider records of a list reply: its `data` when it is a list, else none. */
export function readProviders(body: JsonMap): JsonMap[] {
  const list = 'data' in body ? body.data : body;
  return Array.isArray(list) ? asMapList(list) : [];
}

export type ProviderChoice = {
  providers: JsonMap[];
  loading: boolean;
  chosen: JsonMap | null;
  /** Fetches the list unless it is there or already loading. */
  load: () => Promise<void>;
  /** Makes sure the list is loaded, then opens the picker. */
  pick: () => Promise<void>;
  /** The picker sheet; render it once in the page. */
  sheet: ReactNode;
};

const NO_PROVIDERS: JsonMap[] = [];

/** The provider list, the chosen provider and the picker, as the registration and finder pages use them. */
export function useProviderChoice(api: ApiService): ProviderChoice {
  const [chosen, setChosen] = useState<JsonMap | null>(null);
  const [sheetList, setSheetList] = useState<JsonMap[] | null>(null);
  // Loaded once per page; a failed load leaves the list empty, so the next tap loads again.
  const list = useLoadOnce(async () => readProviders((await publicProviders(api)).data), {
    initial: NO_PROVIDERS,
    loaded: (providers) => providers.length > 0,
  });
  const { start } = list;

  const load = useCallback(async () => {
    await start();
  }, [start]);

  // A tap while the list loads opens the picker on the list of that moment; a page closed meanwhile opens nothing.
  const pick = useCallback(async () => {
    setSheetList(await start());
  }, [start]);

  const sheet = (
    <ProviderPickerSheet
      open={sheetList !== null}
      providers={sheetList ?? []}
      onPick={(p) => {
        setChosen(p);
        setSheetList(null);
      }}
      onClose={() => setSheetList(null)}
    />
  );

  return { providers: list.value, loading: list.loading, chosen, load, pick, sheet };
}

/** The box that shows the chosen provider and opens the picker. */
export function ProviderSelector({
  chosen,
  loading,
  onTap,
  withIcon,
}: {
  chosen: JsonMap | null;
  loading: boolean;
  onTap: () => void;
  withIcon: boolean;
}) {
  const name = chosen && isJsonMap(chosen) ? asText(chosen.business_name) : null;
  const id = useId();
  return (
    <div>
      <div className={styles.caption} id={`${id}-caption`}>
        Your internet provider
      </div>
      <button type="button" className={styles.selector} aria-labelledby={`${id}-caption ${id}-value`} onClick={onTap}>
        {withIcon ? <AuthIcon name="apartment" /> : null}
        <span
          id={`${id}-value`}
          className={name === null ? `${styles.selectorText} ${styles.selectorPlaceholder}` : styles.selectorText}
        >
          {name ?? 'Select your provider'}
        </span>
        {loading ? (
          <span className={styles.selectorSpinner} role="progressbar" aria-label="Loading providers" />
        ) : (
          <AuthIcon name="chevronDown" />
        )}
      </button>
    </div>
  );
}

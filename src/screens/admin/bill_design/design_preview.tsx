/*
 * Shows one bill design large in a dialog, drawn through the same cached hook as the tiles. Until
 * the picture arrives it shows a waiting text, or a failure text if drawing fails.
 */
import type { BillData } from '../../../bill_designs/bill_data';
import { useDialogBack } from '../../../widgets/dialog_back';
import styles from './admin_bill_design.module.css';
import type { BillSample } from './bill_design_sample';
import { type DesignSize, designName, useDesignArt } from './design_tiles';

/** One design of the listed size, large, from the sample taken when it opened. */
export function DesignPreview(props: {
  size: DesignSize;
  n: number;
  data: BillData;
  sampleKey: string;
  onClose: () => void;
}) {
  // Back and Escape close the sample as "Close" does.
  useDialogBack(props.onClose);
  // Wraps the fixed bill in the shape the hook expects. The hook reads data and key; noAccounts is
  // there to complete the type.
  const sample: BillSample = { data: () => props.data, key: props.sampleKey, noAccounts: false };
  // Rounded is part of the cache key, so this picture is kept apart from the tile's, which is
  // drawn without it. Drawing is enabled at once.
  const art = useDesignArt(props.size, props.n, sample, true, true);
  const name = designName(props.size, props.n);
  return (
    <div className={styles.preview} role="dialog" aria-label={`Sample: ${name}`}>
      <div className={styles.previewScroll}>
        {art.data !== undefined ? (
          <img className={styles.previewImage} src={art.data} alt={`${props.n}. ${name}`} />
        ) : (
          <p className={styles.previewWait}>{art.isError ? 'Preview unavailable' : 'Drawing...'}</p>
        )}
      </div>
      <button type="button" className={styles.close} onClick={props.onClose}>
        Close
      </button>
    </div>
  );
}

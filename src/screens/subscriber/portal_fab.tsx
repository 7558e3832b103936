import { SvgGlyph } from '../../widgets/icons/svg_glyph';
import styles from './portal_fab.module.css';

/** The portal pages' extended floating button: a plus and its text, teal, or grey while it may not be used. */
export function PortalFab({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={styles.fab} disabled={disabled} onClick={onPress}>
      <SvgGlyph glyph="add" size={20} strokeWidth={2.2} />
      {label}
    </button>
  );
}

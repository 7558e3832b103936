/*
 * Wraps the shared popup menu with the two fixed row actions and passes the pick on to the
 * caller's edit or delete handler.
 */
import { PopupMenu, type PopupMenuItem } from '../../../widgets/popup_menu';
import styles from './admin_areas.module.css';
import { AreasGlyph } from './areas_glyphs';

/**
 * The pick handler treats whatever is not "edit" as a delete, so a third action needs its own
 * branch there first.
 */
type RowAction = 'edit' | 'delete';

const ROW_ACTIONS: readonly PopupMenuItem<RowAction>[] = [
  { value: 'edit', label: 'Edit', icon: <AreasGlyph name="edit" size={18} /> },
  { value: 'delete', label: 'Delete', icon: <AreasGlyph name="delete" size={18} />, danger: true },
];

/** The three-dot menu of an area row or a zone card: "Edit" and a red "Delete". */
export function RowMenu({ name, onEdit, onDelete }: { name: string; onEdit: () => void; onDelete: () => void }) {
  return (
    <PopupMenu
      label={`Actions for ${name}`}
      title={`Actions for ${name}`}
      buttonClassName={styles.menuButton}
      items={ROW_ACTIONS}
      onPick={(action) => (action === 'edit' ? onEdit() : onDelete())}
    >
      <AreasGlyph name="more" size={20} />
    </PopupMenu>
  );
}

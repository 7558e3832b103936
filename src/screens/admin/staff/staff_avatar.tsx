import { avatarImageFor } from '../../../utils/default_avatars';
import styles from './admin_staff.module.css';

/** The round picture of a login: its upload, else the default staff picture; a broken upload just hides. */
export function StaffAvatar({ avatar }: { avatar: string | null }) {
  const image = avatarImageFor('installer', avatar);
  return (
    <span className={styles.avatar}>
      {image && (
        <img
          src={image.kind === 'uploaded' ? image.url : image.src}
          alt=""
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      )}
    </span>
  );
}

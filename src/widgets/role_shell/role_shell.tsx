import type { ReactNode } from 'react';
import { useAppState } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { avatarImageFor } from '../../utils/default_avatars';
import { type MarkReadTelling, NotificationBell } from './notification_bell';
import styles from './role_shell.module.css';

/**
 * The staff roles' frame: the top bar with the product name, the role tag,
 * the bell with its panel and the avatar to the profile; the page's body;
 * the role's own bottom bar.
 */
export function RoleShell({
  userRole,
  tag,
  profile,
  telling,
  emptyNote,
  panelFooter,
  bottom,
  children,
}: {
  userRole: 'accountant' | 'recovery_officer';
  tag: string;
  profile: AppLocation;
  telling: MarkReadTelling;
  emptyNote?: string;
  panelFooter?: ReactNode;
  bottom: ReactNode;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const avatar = useAppState((a) => a.avatar);
  const picture = avatarImageFor(userRole, avatar);
  return (
    <div className={styles.frame}>
      <header className={styles.bar}>
        <span className={styles.brand}>Zentrova</span>
        <span className={styles.tag}>{tag}</span>
        <span className={styles.grow} />
        <NotificationBell role={userRole} telling={telling} emptyNote={emptyNote} footer={panelFooter} />
        <button type="button" className={styles.avatarButton} aria-label="Profile" onClick={() => nav.go(profile)}>
          <span className={styles.avatar}>
            {picture ? (
              <img
                src={picture.kind === 'uploaded' ? picture.url : picture.src}
                alt=""
                onError={(e) => {
                  e.currentTarget.hidden = true;
                }}
              />
            ) : null}
          </span>
        </button>
      </header>
      <div className={styles.body}>{children}</div>
      {bottom}
    </div>
  );
}

import type { ReactNode } from 'react';
import { useAppState } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { avatarImageFor } from '../../utils/default_avatars';
import { SvgGlyph } from '../icons/svg_glyph';
import styles from './role_shell.module.css';

type RoleBar = {
  userRole: 'accountant' | 'recovery_officer' | 'subscriber';
  tag: string;
  profile: AppLocation;
  bell: ReactNode;
};

export type RoleShellProps = {
  strip?: ReactNode;
  fab?: ReactNode;
  bottom: ReactNode;
  children: ReactNode;
} & ({ header: ReactNode } | RoleBar);

/**
 * The role frames: the top bar (the product name, the role tag, the bell
 * with its panel and the avatar to the profile, or the role's own header);
 * an optional strip under it; the page's body with its floating button;
 * the role's own bottom bar.
 */
export function RoleShell(props: RoleShellProps) {
  const { strip, fab, bottom, children } = props;
  return (
    <div className={styles.frame}>
      {'header' in props ? props.header : <RoleBarView {...props} />}
      {strip}
      <div className={styles.body}>{children}</div>
      {fab ? <div className={styles.fab}>{fab}</div> : null}
      {bottom}
    </div>
  );
}

/** The default top bar: the product name, the role tag, the bell and the avatar to the profile. */
function RoleBarView({ userRole, tag, profile, bell }: RoleBar) {
  const nav = useNavigator();
  const avatar = useAppState((a) => a.avatar);
  const picture = avatarImageFor(userRole, avatar);
  return (
    <header className={styles.bar}>
      <span className={styles.brand}>Zentrova</span>
      <span className={styles.tag}>{tag}</span>
      <span className={styles.grow} />
      {bell}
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
          ) : (
            <SvgGlyph glyph="person" size={20} strokeWidth={2} className={styles.personGlyph} />
          )}
        </span>
      </button>
    </header>
  );
}

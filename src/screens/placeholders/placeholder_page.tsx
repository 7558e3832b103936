import { type ComponentType, useContext } from 'react';
import { NavigatorContext } from '../../navigation/navigator';
import { Button } from '../../theme/button';
import { Icon } from '../../widgets/icons/icon';
import styles from './placeholder_page.module.css';
import { PlaceholderSignOutContext } from './placeholder_sign_out';

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * Stands in for a screen that is not built yet. It says so plainly and shows
 * what the route handed it, so routing can be checked before the screen exists.
 */
export function PlaceholderPage({ screen, args }: { screen: string; args: object }) {
  const nav = useContext(NavigatorContext);
  const signOut = useContext(PlaceholderSignOutContext);
  const entries = Object.entries(args);
  return (
    <div className={styles.page} data-testid="placeholder-page" data-screen={screen}>
      <header className={styles.bar}>
        {nav?.canPop() ? (
          <Button variant="text" aria-label="Back" onClick={() => nav.pop()}>
            <Icon name="chevronLeft" size={22} />
          </Button>
        ) : null}
        <h1 className={styles.barTitle}>{screen}</h1>
      </header>
      <div className={styles.body}>
        <section className={styles.card}>
          <span className={styles.badge}>Not built yet</span>
          <h2 className={styles.name}>{screen}</h2>
          <p className={styles.text}>This screen is not built yet. It arrives with a later update of the app.</p>
          <dl className={styles.facts}>
            <dt>Location</dt>
            <dd>{nav?.location ?? '-'}</dd>
            {entries.map(([k, v]) => (
              <Fact key={k} name={k} value={describe(v)} />
            ))}
          </dl>
          {signOut ? (
            <div className={styles.actions}>
              <Button variant="outlined" onClick={signOut}>
                Sign out
              </Button>
            </div>
          ) : null}
        </section>
      </div>
    </div>
  );
}

function Fact({ name, value }: { name: string; value: string }) {
  return (
    <>
      <dt>{name}</dt>
      <dd>{value}</dd>
    </>
  );
}

/** A named placeholder screen that takes the props the real screen will take. */
export function placeholder<P extends object = Record<string, never>>(screen: string): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Page = (props: P) => <PlaceholderPage screen={screen} args={{ ...props }} />;
  Page.displayName = screen;
  return Page;
}

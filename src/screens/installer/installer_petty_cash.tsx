import type { ComponentType, ReactNode } from 'react';
import { MyPettyCashBody } from '../shared/my_petty_cash/my_petty_cash_body';
import styles from './installer_petty_cash.module.css';

/** The frame an installer page sits in, given the key of its highlighted tab. */
export type InstallerFrame = ComponentType<{ active: string; children: ReactNode }>;

/**
 * Until the installer's own frame exists the page stands in a plain one with
 * its title; the frame is passed in, so the shell can take the page as it is.
 */
function PlainFrame({ children }: { active: string; children: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Petty Cash</h1>
      </header>
      {children}
    </div>
  );
}

/** The installer's own petty cash, cash requests allowed, under the "Dashboard" tab. */
export function InstallerPettyCash({ Frame = PlainFrame }: { Frame?: InstallerFrame }) {
  return (
    <Frame active="dashboard">
      <MyPettyCashBody accent="#00657A" canRequest />
    </Frame>
  );
}

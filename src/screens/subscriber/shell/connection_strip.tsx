/*
 * Draws the current connection and its status on one line and, where there are several
 * connections, lets the user pick another. Shared app state supplies the list, the active record,
 * its id and the user's name, and the look helpers turn those records into text and colours. A
 * press measures the strip and stores a position for the panel; that stored position is also the
 * open flag. Picking a row closes the panel and hands the id to the app, so the strip itself
 * changes only when the app state does.
 */
import { useRef, useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { logError } from '../../../utils/log';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { panelLeft } from '../../../widgets/role_shell/shell_inbox';
import { connectionStatusLook, stripText, switcherRow } from './connection_look';
import styles from './subscriber_shell.module.css';

/**
 * Used only to work out the panel's left edge. The inline style carries `left` and `top` but no
 * width, so the stylesheet's width has to agree with this number.
 */
const SWITCHER_WIDTH = 340;

/** The active connection under the top bar; with two or more connections it opens the switcher below itself. */
export function ConnectionStrip() {
  const app = useApp();
  const [connections, active, activeId, userName] = useAppState((a) => [
    a.connections,
    a.activeConnection,
    a.activeConnectionId,
    a.userName,
  ]);
  const box = useRef<HTMLButtonElement>(null);
  // Null means closed. The object goes to the panel unchanged as its inline style, so any key
  // added here becomes a CSS property.
  const [open, setOpen] = useState<{ left: number; top: number } | null>(null);
  // With none or one, the button is disabled, has no press handler and shows no chevron.
  const canSwitch = connections.length >= 2;
  const status = connectionStatusLook(active?.status);

  const toggle = () => {
    if (open) return setOpen(null);
    // The rectangle is in window coordinates and is taken at the press; it is not measured again
    // while the panel stays open. A strip whose lower edge is at 112 puts the panel's top at 118.
    const at = box.current?.getBoundingClientRect();
    if (!at) return;
    setOpen({ left: panelLeft(at.left, document.documentElement.clientWidth, SWITCHER_WIDTH), top: at.bottom + 6 });
  };

  // Closing comes before the id check, so a row without a usable id still closes the panel but
  // switches nothing. A switch that rejects is logged, and the panel stays closed.
  const choose = (id: number | null) => {
    setOpen(null);
    if (id === null) return;
    app.switchConnection(id).catch((e: unknown) => logError('CONNECTION_SWITCH_FAILED', e));
  };

  return (
    <div className={styles.strip}>
      <button
        ref={box}
        type="button"
        className={styles.stripBox}
        disabled={!canSwitch}
        aria-label={canSwitch ? `Connection: ${stripText(active, userName)}. Switch connection` : undefined}
        aria-expanded={canSwitch ? open !== null : undefined}
        onClick={canSwitch ? toggle : undefined}
      >
        <SvgGlyph glyph="router" size={18} strokeWidth={2} />
        <span className={styles.stripText}>{stripText(active, userName)}</span>
        {canSwitch ? <SvgGlyph glyph="chevronDown" size={18} strokeWidth={2} /> : null}
      </button>
      <span className={styles.stripStatus} style={{ color: status.colour }}>
        <span className={styles.dot} style={{ background: status.colour }} />
        {status.label}
      </span>
      {open ? (
        <>
          <button type="button" className={styles.scrim} aria-label="Close connections" onClick={() => setOpen(null)} />
          <section
            className={styles.panel}
            style={open}
            aria-label="Your Connections"
            data-testid="connection-switcher"
          >
            <div className={styles.panelHead}>
              <SvgGlyph glyph="hub" size={18} strokeWidth={2} />
              <h2 className={styles.panelTitle}>Your Connections</h2>
              <span className={styles.grow} />
              <span className={styles.linked}>{connections.length} linked</span>
            </div>
            <hr className={styles.rule} />
            <ul className={styles.panelList}>
              {connections.map((c, i) => {
                const row = switcherRow(c, activeId);
                // Rows without an id fall back to their position as key; the "c-" prefix keeps
                // position 1 ("c-1") from clashing with a connection whose id is 1.
                return (
                  <li key={row.id ?? `c-${i}`}>
                    <button
                      type="button"
                      className={row.active ? `${styles.connRow} ${styles.connActive}` : styles.connRow}
                      aria-current={row.active ? 'true' : undefined}
                      onClick={() => choose(row.id)}
                    >
                      <SvgGlyph
                        glyph="router"
                        size={20}
                        strokeWidth={2}
                        style={{ color: row.active ? 'var(--admin-accent)' : '#757575' }}
                      />
                      <span className={styles.noticeText}>
                        <span className={styles.connTitle}>
                          {row.title}
                          <span className={styles.connStatus} style={{ color: row.status.colour }}>
                            <span className={styles.smallDot} style={{ background: row.status.colour }} />
                            {row.status.label}
                          </span>
                        </span>
                        <span className={styles.connAddress}>{row.address}</span>
                      </span>
                      {row.active ? (
                        <SvgGlyph
                          glyph="checkCircle"
                          size={20}
                          strokeWidth={2}
                          style={{ color: 'var(--admin-accent)' }}
                        />
                      ) : null}
                    </button>
                  </li>
                );
              })}
            </ul>
          </section>
        </>
      ) : null}
    </div>
  );
}

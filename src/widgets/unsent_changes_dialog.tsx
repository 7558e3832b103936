import { showRootDialog } from './dialog_host';

export const UNSENT_CHANGES_TITLE = 'Unsent changes';

export function unsentChangesText(count: number): string {
  return `${count} changes are not uploaded yet. Signing out deletes them.`;
}

/** Asks before logout deletes writes that never reached the server; true signs out. */
export function confirmUnsentChanges(count: number): Promise<boolean> {
  return showRootDialog<boolean>((close) => <UnsentChangesDialog count={count} onClose={close} />);
}

export function UnsentChangesDialog({ count, onClose }: { count: number; onClose: (signOut: boolean) => void }) {
  return (
    <div role="alertdialog" aria-labelledby="unsent-title" aria-describedby="unsent-text" style={CARD}>
      <h2 id="unsent-title" style={TITLE}>
        {UNSENT_CHANGES_TITLE}
      </h2>
      <p id="unsent-text" style={TEXT}>
        {unsentChangesText(count)}
      </p>
      <div style={ACTIONS}>
        <button type="button" style={TEXT_BUTTON} onClick={() => onClose(false)}>
          Cancel
        </button>
        <button type="button" style={{ ...TEXT_BUTTON, color: '#DC2626' }} onClick={() => onClose(true)}>
          Sign out anyway
        </button>
      </div>
    </div>
  );
}

const CARD: React.CSSProperties = {
  width: 'min(340px, calc(100vw - 48px))',
  boxSizing: 'border-box',
  padding: '22px 22px 12px',
  borderRadius: 20,
  background: '#fff',
  boxShadow: '0 16px 40px rgba(15, 23, 42, 0.25)',
  fontFamily: 'var(--font-family)',
};
const TITLE: React.CSSProperties = { margin: 0, fontSize: 18, fontWeight: 700, color: '#0F172A' };
const TEXT: React.CSSProperties = { margin: '10px 0 14px', fontSize: 14.5, lineHeight: 1.45, color: '#475569' };
const ACTIONS: React.CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: 4 };
const TEXT_BUTTON: React.CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: '10px 12px',
  borderRadius: 10,
  font: 'inherit',
  fontWeight: 600,
  fontSize: 14,
  color: '#00657A',
  cursor: 'pointer',
};

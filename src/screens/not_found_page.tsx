/*
 * Renders the fallback for an unmatched location: a fixed heading with the location text beneath,
 * which may break at any character so a long path wraps.
 */
import { CENTRED_MESSAGE_STYLE } from '../widgets/centred_message_style';

/** What a location outside the route table shows. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <div data-testid="not-found-page" style={CENTRED_MESSAGE_STYLE}>
      <strong style={{ fontSize: 18, color: 'var(--admin-ink)' }}>Page not found</strong>
      <code style={{ color: 'var(--admin-muted)', wordBreak: 'break-all' }}>{location}</code>
    </div>
  );
}

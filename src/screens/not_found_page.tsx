/** What a location outside the route table shows. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <div
      data-testid="not-found-page"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <strong style={{ fontSize: 18, color: 'var(--admin-ink)' }}>Page not found</strong>
      <code style={{ color: 'var(--admin-muted)', wordBreak: 'break-all' }}>{location}</code>
    </div>
  );
}

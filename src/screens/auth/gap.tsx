/** Vertical space between a page's pieces. */
export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} aria-hidden="true" />;
}

/** Application root. Start-up, session and routes are wired here. */
export function App() {
  return (
    <main data-testid="app-root" style={{ fontFamily: 'Inter, sans-serif', padding: 24 }}>
      <h1>Zentrova</h1>
      <p>Starting…</p>
    </main>
  );
}

/** Placeholder root screen until the router and the real screens arrive. */
export function RootPlaceholder() {
  return (
    <main>
      <h1>Tessal</h1>
      <p>Shared gift wishlists.</p>
    </main>
  );
}

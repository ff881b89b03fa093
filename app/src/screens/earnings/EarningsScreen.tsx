// Stand-in page until the screen itself is built; it keeps the drawer menus complete.
export default function EarningsScreen() {
  return (
    <main>
      <h1>EarningsScreen</h1>
    </main>
  );
}

// Stand-in page until the screen itself is built; it keeps the drawer menus complete.
export default function WalletScreen() {
  return (
    <main>
      <h1>WalletScreen</h1>
    </main>
  );
}

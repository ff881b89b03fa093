// Stand-in page until the screen itself is built; it keeps the drawer menus complete.
export default function ReferralScreen() {
  return (
    <main>
      <h1>ReferralScreen</h1>
    </main>
  );
}

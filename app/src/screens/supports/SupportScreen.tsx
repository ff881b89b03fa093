// Stand-in page until the screen itself is built; it keeps the drawer menus complete.
export default function SupportScreen() {
  return (
    <main>
      <h1>SupportScreen</h1>
    </main>
  );
}

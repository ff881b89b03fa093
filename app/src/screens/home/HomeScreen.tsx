// Stand-in page until the screen itself is built; it keeps the drawer menus complete.
export default function HomeScreen() {
  return (
    <main>
      <h1>HomeScreen</h1>
    </main>
  );
}

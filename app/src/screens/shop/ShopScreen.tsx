// Stand-in page until the screen itself is built; it keeps the drawer menus complete.
export default function ShopScreen() {
  return (
    <main>
      <h1>ShopScreen</h1>
    </main>
  );
}

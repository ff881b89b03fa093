// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function DashboardShopScreen() {
  return (
    <main>
      <h1>DashboardShopScreen</h1>
    </main>
  );
}

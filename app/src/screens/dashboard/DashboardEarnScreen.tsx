// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function DashboardEarnScreen() {
  return (
    <main>
      <h1>DashboardEarnScreen</h1>
    </main>
  );
}

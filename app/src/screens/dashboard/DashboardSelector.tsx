// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function DashboardSelector() {
  return (
    <main>
      <h1>DashboardSelector</h1>
    </main>
  );
}

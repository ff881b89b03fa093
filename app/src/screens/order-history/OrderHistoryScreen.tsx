// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function OrderHistoryScreen() {
  return (
    <main>
      <h1>OrderHistoryScreen</h1>
    </main>
  );
}

// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function OrderSummeryScreen() {
  return (
    <main>
      <h1>OrderSummeryScreen</h1>
    </main>
  );
}

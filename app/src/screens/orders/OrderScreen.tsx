// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function OrderScreen() {
  return (
    <main>
      <h1>OrderScreen</h1>
    </main>
  );
}

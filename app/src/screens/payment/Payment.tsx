// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function Payment() {
  return (
    <main>
      <h1>Payment</h1>
    </main>
  );
}

// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function PaymentStatusScreen() {
  return (
    <main>
      <h1>PaymentStatusScreen</h1>
    </main>
  );
}

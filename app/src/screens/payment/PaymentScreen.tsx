// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function PaymentScreen() {
  return (
    <main>
      <h1>PaymentScreen</h1>
    </main>
  );
}

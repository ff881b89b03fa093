// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function WithdrawalsScreen() {
  return (
    <main>
      <h1>WithdrawalsScreen</h1>
    </main>
  );
}

// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function RegisterScreen() {
  return (
    <main>
      <h1>RegisterScreen</h1>
    </main>
  );
}

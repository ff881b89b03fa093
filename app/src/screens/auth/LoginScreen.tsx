// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function LoginScreen() {
  return (
    <main>
      <h1>LoginScreen</h1>
    </main>
  );
}

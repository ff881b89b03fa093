// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function ProfileScreen() {
  return (
    <main>
      <h1>ProfileScreen</h1>
    </main>
  );
}

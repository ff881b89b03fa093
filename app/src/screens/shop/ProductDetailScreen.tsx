// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function ProductDetailScreen() {
  return (
    <main>
      <h1>ProductDetailScreen</h1>
    </main>
  );
}

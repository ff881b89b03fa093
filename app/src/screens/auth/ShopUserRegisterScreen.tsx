// Stand-in page until the screen itself is built; it keeps the route table complete.
export default function ShopUserRegisterScreen() {
  return (
    <main>
      <h1>ShopUserRegisterScreen</h1>
    </main>
  );
}

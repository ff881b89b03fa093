// Stand-in page until the screen itself is built; it keeps the drawer menus complete.
export default function DownLineTreeScreen() {
  return (
    <main>
      <h1>DownLineTreeScreen</h1>
    </main>
  );
}

import './SplashScreen.css';

const logoUrl = new URL('../assets/images/logo.png', import.meta.url).href;

// Stand-in first page until the start-up screen itself is built: the logo on the page background.
export default function SplashScreen() {
  return (
    <main className="splash-screen">
      <img className="splash-screen__logo" src={logoUrl} alt="Zenvoria" />
    </main>
  );
}

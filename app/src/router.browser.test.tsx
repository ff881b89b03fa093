/*
 * Runs the route table in a real page: nearly all cases only build a route and inspect its page
 * and settings, while the last one renders a navigation host and pushes an unknown name. The
 * expected names come from `Routes` itself, so a name added there without an entry in the router
 * fails here.
 */
import '@testing-library/jest-dom/vitest';
import './styles/global.css';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CustomPageRoute } from './common/builders/CustomPageRoute.tsx';
import { NavigationHost, useNavigator } from './common/navigation/index.ts';
import type { Navigator } from './common/navigation/index.ts';
import { RouteNotFoundPage } from './common/views/RouteNotFoundPage.tsx';
import { setAnimationPlaybackRate } from './common/testing/animations.ts';
import { router } from './router.tsx';
import { Routes } from './routes.ts';

/**
 * These two are matched apart from the screen table and get no settings, so the screen cases must
 * leave them out.
 */
const SPECIAL: string[] = [Routes.serverIssue, Routes.noInternet];
const SCREEN_ROUTES = Object.values(Routes).filter((name) => !SPECIAL.includes(name));

/**
 * Set when `Home` renders, which lets a test navigate from outside React; it must not be used
 * before that.
 */
let navigator: Navigator;
function Home() {
  navigator = useNavigator();
  return <h1>Home</h1>;
}

beforeAll(async () => {
  // The push below updates React outside `act`, which React would warn about if this flag were
  // true.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await setAnimationPlaybackRate(8);
});
afterEach(cleanup);

describe('router.generateRoute', () => {
  it.each(SCREEN_ROUTES)('%s opens its own screen with the settings attached', (name) => {
    const args = { key: 'value' };
    const route = router.generateRoute({ name, arguments: args });
    expect(route.page).not.toBe(RouteNotFoundPage);
    expect(route.settings?.name).toBe(name);
    // Identity, not equality: the arguments reach the page as the same object.
    expect(route.settings?.arguments).toBe(args);
  });

  it('gives every screen route a page of its own', () => {
    const pages = new Set(SCREEN_ROUTES.map((name) => router.generateRoute({ name }).page));
    expect(pages.size).toBe(SCREEN_ROUTES.length);
  });

  it.each(SPECIAL)('%s is built without settings, so its arguments are not delivered', (name) => {
    const route = router.generateRoute({ name, arguments: { ignored: true } });
    expect(route.settings).toBeUndefined();
    expect(route.page).not.toBe(RouteNotFoundPage);
  });

  // Names match only in full: another letter case, a trailing slash, a leading space or a bare
  // prefix each count as unknown.
  it.each([
    '',
    '/unknown',
    '/Login_Screen',
    '/login_screen/',
    ' /login_screen',
    'login_screen',
    '/payment_',
    '/',
  ])('%j falls back to the page for unknown routes', (name) => {
    const route = router.generateRoute({ name, arguments: 1 });
    expect(route.page).toBe(RouteNotFoundPage);
    expect(route.settings).toBeUndefined();
  });

  it('the home page is the splash screen, without a name', () => {
    const home = router.homeRoute();
    expect(home.page).toBe(router.generateRoute({ name: Routes.splashScreen }).page);
    expect(home.settings).toBeUndefined();
  });

  it('opening an unknown route shows "Screen does not exist!" instead of failing', async () => {
    render(
      <NavigationHost
        generateRoute={router.generateRoute}
        home={new CustomPageRoute(Home)}
        restartRoute={Routes.splashScreen}
      />,
    );
    // The result of the push is not awaited; the test polls for the visible text instead.
    void navigator.push('/no_such_screen', { some: 'args' });
    await waitFor(() => expect(screen.getByText('Screen does not exist!')).toBeVisible());
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
  });
});

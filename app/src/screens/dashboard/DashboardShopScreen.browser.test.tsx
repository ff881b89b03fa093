/*
 * Runs the shop dashboard in a browser with stubs for the shop and login pages, and checks what
 * the Shop page is given, when it is mounted again and how logout leaves. The shop stub pushes its
 * arguments to a shared array on mounting, so the array's length counts mounts. Storage and that
 * array are emptied before each test, while the animation rate is set once for the whole run.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { renderPages } from '../../common/testing/pages.tsx';
import { setAnimationPlaybackRate } from '../../common/testing/animations.ts';
import { ApiConfig } from '../../configs/apis.ts';
import { Routes } from '../../routes.ts';
import { deleteBrowserStorage } from '../../services/testing/browser-storage.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import DashboardShopScreen from './DashboardShopScreen.tsx';

// What the Shop entry's page was given, one element per time it was drawn afresh.
const { shopPages } = vi.hoisted(() => ({ shopPages: [] as unknown[] }));

// Vitest lifts this call above the imports, so the dashboard gets the stub when it loads its
// pages. For the same reason the array comes from `vi.hoisted` and React is imported inside the
// factory.
vi.mock('../shop/ShopScreen.tsx', async () => {
  const { useEffect } = await import('react');
  return {
    default: function ShopScreen(props: { arguments?: unknown }) {
      // Counted once per page put on screen, not per drawing.
      useEffect(() => {
        shopPages.push(props.arguments);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <p>The shop page</p>;
    },
  };
});

const cart = { return: true, selected_products: [{ qty: 2 }] };

function LoginStub() {
  return <h1>Login stub</h1>;
}

async function openDashboard(args?: unknown) {
  const navigator = renderPages(LoginStub, {
    [Routes.dashboardShopScreen]: DashboardShopScreen,
    [Routes.loginScreen]: LoginStub,
  });
  navigator.clearAndPush(Routes.dashboardShopScreen, args);
  await screen.findByText('The shop page');
}

const openMenu = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Close menu' })).toBeVisible());
};

beforeAll(async () => {
  // With the flag off React does not expect updates inside `act`; the tests wait for the real
  // screen instead.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Nothing listens there: the wallet amount call ends at once, as logged-out calls end.
  ApiConfig.useServerOrigin(inject('closedServerOrigin'));
  await setAnimationPlaybackRate(16);
});
beforeEach(async () => {
  // Emptied in place, because the stub keeps pushing to this same array.
  shopPages.length = 0;
  await deleteBrowserStorage();
});
afterEach(cleanup);

describe('DashboardShopScreen', () => {
  it('hands its route map to the Shop entry’s page, the very object', async () => {
    await openDashboard(cart);
    await waitFor(() => expect(shopPages).toHaveLength(1));
    // `toBe` compares identity, so an equal copy of the map would fail here.
    expect(shopPages[0]).toBe(cart);
  });

  it('a dashboard opened without a map gives its shop page none', async () => {
    await openDashboard();
    await waitFor(() => expect(shopPages).toEqual([undefined]));
  });

  it('keeps the shop page when Shop is chosen while shown, and draws it afresh after another entry', async () => {
    await SharedPreferencesService.setLoggedIn(true);
    await openDashboard(cart);
    await openMenu();
    // Waits for the entry, since the menu list stays empty until the login flag has been read.
    await userEvent.click(await screen.findByRole('button', { name: 'Shop' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull());
    // Choosing the shown entry selects the same position, so the page key is unchanged and the
    // stub stays mounted: still one element.
    expect(shopPages).toHaveLength(1);

    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Support' }));
    await screen.findByRole('heading', { name: 'Support' });
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Shop' }));
    await screen.findByText('The shop page');
    // Support brought another page key and unmounted the stub; coming back mounts it a second time
    // with the same route arguments, hence two elements.
    await waitFor(() => expect(shopPages).toEqual([cart, cart]));
  });

  it('"Logout" leaves at once for the login page, the drawer still open', async () => {
    await SharedPreferencesService.setLoggedIn(true);
    await openDashboard();
    await openMenu();
    // At normal speed the login page takes 400 ms to slide in: the leaving dashboard is still
    // drawn, and its drawer was never asked to close (a closing would take 500 ms first).
    await setAnimationPlaybackRate(1);
    try {
      await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
      await screen.findByRole('heading', { name: 'Login stub' });
      expect(screen.getByRole('button', { name: 'Close menu' })).toBeInTheDocument();
    } finally {
      // The rate outlasts the test, so it is put back even when an expectation fails.
      await setAnimationPlaybackRate(16);
    }
  });
});

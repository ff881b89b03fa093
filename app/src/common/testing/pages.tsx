import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { CustomPageRoute } from '../builders/CustomPageRoute.tsx';
import { NavigationHost, useNavigator, type Navigator } from '../navigation/index.ts';
import { RouteNotFoundPage } from '../views/RouteNotFoundPage.tsx';

/**
 * For browser tests of views and hooks that live on a page: renders the real navigation host
 * with `home` as its first page and `routes` to open by name (an unknown name opens the
 * unknown-route page). `restartRoute` is the page a restart of the app opens. Resolves the
 * host's navigator.
 */
export function renderPages(
  home: ComponentType,
  routes: Readonly<Record<string, ComponentType>> = {},
  { restartRoute = '/' }: { restartRoute?: string } = {},
): Navigator {
  let navigator: Navigator | null = null;
  function Home() {
    navigator = useNavigator();
    const Page = home;
    return <Page />;
  }
  render(
    <NavigationHost
      generateRoute={(settings) => {
        const page = routes[settings.name];
        return page === undefined
          ? new CustomPageRoute(RouteNotFoundPage)
          : new CustomPageRoute(page, settings);
      }}
      home={new CustomPageRoute(Home)}
      restartRoute={restartRoute}
    />,
  );
  if (navigator === null) throw new Error('The home page was not drawn');
  return navigator;
}

/*
 * Starts the console in the browser: it builds the router and the query client together, keeps
 * them for the life of the app and lets the session decide what is drawn. Every address but the
 * login goes through RequireSession, which waits for the session query and then gives the login,
 * the password change or the shell. A query or mutation that fails for want of a session makes the
 * client call onSignedOut, which forgets the session. Errors inside a route are drawn by
 * PageFailed; PageErrorBoundary wraps the providers themselves.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Component, useState, type ReactNode } from 'react';
import {
  createBrowserRouter,
  Navigate,
  RouterProvider,
  useRouteError,
  type RouteObject,
} from 'react-router';
import { createConsoleQueryClient } from './api/query-client.ts';
import { ChangePasswordPage } from './pages/login/ChangePasswordPage.tsx';
import { LoginPage } from './pages/login/LoginPage.tsx';
import { PATHS } from './paths.ts';
import { forgetSession, useSessionQuery } from './queries/session.ts';
import { LoadState } from './views/LoadState.tsx';
import { SessionContext } from './views/session-context.ts';
import { Shell } from './views/Shell.tsx';

/** Where the server serves the console; the router's addresses are below it. */
const BASENAME = '/console';

/** Only a logged-in operator with a password of their own sees the pages. */
function RequireSession() {
  const session = useSessionQuery();
  return (
    <LoadState what="Opening the console" query={session}>
      {(current) => {
        // Null has to be tested first, because the next test reads a member of the session. The
        // password page is drawn in place, without a redirect, so the address asked for stays in
        // the browser.
        if (current === null) return <Navigate to={PATHS.login} replace />;
        if (current.operator?.mustChangePassword) return <ChangePasswordPage />;
        return (
          <SessionContext.Provider value={current}>
            <Shell />
          </SessionContext.Provider>
        );
      }}
    </LoadState>
  );
}

/** A page whose drawing failed says so and offers a way on, instead of a blank console. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: Error | null }> {
  override state: { failed: Error | null } = { failed: null };

  /**
   * React calls this when something below throws while rendering, and the returned state makes the
   * next render show the message instead of the children. Nothing here sets the field back to
   * null, so reloading is the way out.
   */
  static getDerivedStateFromError(error: Error) {
    return { failed: error };
  }

  override render() {
    if (this.state.failed === null) return this.props.children;
    return (
      <main className="load-state load-state--failed" role="alert">
        <p>This page could not be shown: {this.state.failed.message}</p>
        <button type="button" onClick={() => window.location.reload()}>
          Reload the console
        </button>
      </main>
    );
  }
}

/**
 * A page that failed to draw, or whose code could not be fetched (a new build replaced it),
 * says so inside the console and offers a way on.
 */
function PageFailed() {
  const error = useRouteError();
  return (
    <div className="load-state load-state--failed" role="alert">
      <p>
        This page could not be shown
        {error instanceof Error && error.message ? `: ${error.message}` : '.'}
      </p>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </div>
  );
}

/**
 * Each page but the catch-all is a dynamic import that runs when its route is first visited.
 * slice(1) drops the leading slash, which makes the path relative to the parent route '/'.
 */
const pageRoutes: RouteObject[] = [
  {
    index: true,
    lazy: async () => ({
      Component: (await import('./pages/overview/OverviewPage.tsx')).OverviewPage,
    }),
  },
  {
    path: PATHS.payments.slice(1),
    lazy: async () => ({
      Component: (await import('./pages/payments/PaymentsPage.tsx')).PaymentsPage,
    }),
  },
  {
    path: PATHS.orders.slice(1),
    lazy: async () => ({ Component: (await import('./pages/orders/OrdersPage.tsx')).OrdersPage }),
  },
  {
    path: PATHS.payouts.slice(1),
    lazy: async () => ({
      Component: (await import('./pages/payouts/PayoutsPage.tsx')).PayoutsPage,
    }),
  },
  {
    path: PATHS.members.slice(1),
    lazy: async () => ({
      Component: (await import('./pages/members/MembersPage.tsx')).MembersPage,
    }),
  },
  {
    path: `${PATHS.members.slice(1)}/:userId`,
    lazy: async () => ({ Component: (await import('./pages/members/MemberPage.tsx')).MemberPage }),
  },
  {
    path: PATHS.statements.slice(1),
    lazy: async () => ({
      Component: (await import('./pages/statements/StatementsPage.tsx')).StatementsPage,
    }),
  },
  {
    path: PATHS.audit.slice(1),
    lazy: async () => ({ Component: (await import('./pages/audit/AuditPage.tsx')).AuditPage }),
  },
  {
    path: PATHS.account.slice(1),
    lazy: async () => ({
      Component: (await import('./pages/account/AccountPage.tsx')).AccountPage,
    }),
  },
  { path: '*', element: <Navigate to={PATHS.overview} replace /> },
];

/**
 * Takes a getter, not the client itself, because the router is made before the client exists. The
 * getter is called only when onSignedOut runs.
 */
function createConsoleRouter(client: () => QueryClient) {
  const router = createBrowserRouter(
    [
      { path: PATHS.login, element: <LoginPage />, errorElement: <PageFailed /> },
      {
        path: '/',
        element: <RequireSession />,
        errorElement: <PageFailed />,
        // Inside the shell: a failed page keeps the navigation around it.
        children: [{ errorElement: <PageFailed />, children: pageRoutes }],
      },
    ],
    { basename: BASENAME },
  );
  // A session that ended under any page: forget it; RequireSession then shows the login.
  return { router, onSignedOut: () => forgetSession(client()) };
}

export function ConsoleApp() {
  // State keeps the pair across renders; building them in the body would lose the cache and the
  // router's position on every render.
  const [{ router, client }] = useState(() => {
    // The router needs the client and the client needs onSignedOut, so this variable closes the
    // circle. It is null until the assignment below, and the getter must not be called before
    // that.
    let queryClient: QueryClient | null = null;
    const made = createConsoleRouter(() => queryClient as QueryClient);
    queryClient = createConsoleQueryClient(made.onSignedOut);
    return { router: made.router, client: queryClient };
  });
  return (
    <PageErrorBoundary>
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </PageErrorBoundary>
  );
}

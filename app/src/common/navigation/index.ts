export { useBackHandler, useNavigator, usePageAlive, useRouteArguments } from './contexts.ts';
export type { BackHandler } from './back-handlers.ts';
export type { Navigator } from './navigator.ts';
export type { RouteSettings } from './navigation-stack.ts';
export { NavigationHost } from './NavigationHost.tsx';
export type { BackButtonSource } from './NavigationHost.tsx';

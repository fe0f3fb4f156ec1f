// The root navigator's key and the moves every screen uses.
//
// How pages map onto the stack: the root stack has two screen names. "Loading" is the discovery
// screen (the first screen, and the one the stack is cleared to). Every other page is a "Page"
// route whose params carry only the id of a `PageRoute` kept in `pages` below; the one generic
// "Page" screen renders that route's element, and the route's `transition` picks the card
// animation (`cardStyleInterpolator` and spec) for that route alone. Keeping the element out of
// the params keeps the navigation state serialisable; entries are dropped when their route leaves.
// A page can be built ahead, hidden (a preloaded route), and pushed later by its id.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type StackNavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { closeDialogsOnRestart } from './reusableWidget/dialogs';

/** How a page comes in: sliding up from the bottom edge, or the platform's standard transition. */
export type PageTransition = 'fromBottom' | 'plain';

/** A page to show with the transition it enters and leaves with. */
export interface PageRoute {
  readonly page: ReactElement;
  readonly transition: PageTransition;
}

export interface PageParams {
  pageId: string;
  transition: PageTransition;
}

export type RootStackParamList = {
  Loading: undefined;
  Page: PageParams;
};

/** The process-wide key of the root navigator; code outside screens reaches the navigator through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

const pages = new Map<string, PageRoute>();
let nextPageId = 0;

function register(route: PageRoute): PageParams {
  nextPageId += 1;
  const pageId = `page-${nextPageId}`;
  pages.set(pageId, route);
  return { pageId, transition: route.transition };
}

/** The route behind a "Page" screen's params; undefined once it has left the stack. */
export function pageRoute(pageId: string): PageRoute | undefined {
  return pages.get(pageId);
}

/** A route with the platform's standard page transition. */
export function plainRoute(page: ReactElement): PageRoute {
  return { page, transition: 'plain' };
}

/** Params for a navigator whose first screen is `route` rather than Loading. */
export function firstPageParams(route: PageRoute): PageParams {
  return register(route);
}

function whenReady(action: string, run: () => void): void {
  if (!navigatorKey.isReady()) {
    console.log(`navigation: navigator not ready for ${action}`);
    return;
  }
  run();
}

/** Pushes `route` on top of the current screen. */
export function pushRoute(route: PageRoute): void {
  whenReady('push', () => navigatorKey.dispatch(StackActions.push('Page', register(route))));
}

/** Pushes `page` with the platform's standard transition. */
export function pushPlain(page: ReactElement): void {
  pushRoute(plainRoute(page));
}

/**
 * Builds `route` hidden, above the current screen, without showing it; `pushPreloaded` shows it and
 * `dropPreloaded` takes it away unseen. Null when the navigator is not ready.
 */
export function preloadRoute(route: PageRoute): PageParams | null {
  if (!navigatorKey.isReady()) {
    console.log('navigation: navigator not ready for preload');
    return null;
  }
  const params = register(route);
  navigatorKey.dispatch(CommonActions.preload('Page', params));
  return params;
}

/** Shows the route that `preloadRoute` built, as `pushRoute` would push it. */
export function pushPreloaded(params: PageParams): void {
  whenReady('push', () => navigatorKey.dispatch(StackActions.push('Page', params)));
}

/** Takes a preloaded route away without showing it; its page goes with it. */
export function dropPreloaded(params: PageParams): void {
  whenReady('drop', () => {
    const state = navigatorKey.getRootState() as StackNavigationState<RootStackParamList>;
    const preloadedRoutes = state.preloadedRoutes.filter((route) => pageIdOf(route.params) !== params.pageId);
    if (preloadedRoutes.length === state.preloadedRoutes.length) return;
    const next: StackNavigationState<RootStackParamList> = { ...state, preloadedRoutes };
    navigatorKey.dispatch(CommonActions.reset(next));
  });
}

/** Replaces the current screen by `route`; the back button cannot return to the replaced one. */
export function replaceRoute(route: PageRoute): void {
  whenReady('replace', () => navigatorKey.dispatch(StackActions.replace('Page', register(route))));
}

/**
 * Clears the whole stack and shows the Loading screen, where discovery starts again. The dialogs
 * opened over the cleared screens go with them.
 */
export function resetToLoading(): void {
  whenReady('reset', () => {
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Loading' }] }));
    closeDialogsOnRestart();
  });
}

/** Clears the whole stack and shows `route` alone; the dialogs of the cleared screens go with them. */
export function resetToRoute(route: PageRoute): void {
  whenReady('reset', () => {
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: register(route) }] }));
    closeDialogsOnRestart();
  });
}

/** Pops the topmost screen when there is one below it. */
export function popScreen(): void {
  whenReady('pop', () => {
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  });
}

function pageIdOf(params: object | undefined): string | undefined {
  return (params as { pageId?: string } | undefined)?.pageId;
}

/** The id a "Page" route is known by, so that a push finds the preloaded route of its page. */
export function pageRouteId({ params }: { params: PageParams }): string {
  return params.pageId;
}

/**
 * Forgets the pages whose routes are no longer in the stack nor preloaded (called on every state
 * change).
 */
export function forgetLeftPages(state: NavigationState | undefined): void {
  const live = new Set<string>();
  const preloaded = (state as Partial<StackNavigationState<RootStackParamList>> | undefined)?.preloadedRoutes;
  for (const route of [...(state?.routes ?? []), ...(preloaded ?? [])]) {
    const pageId = pageIdOf(route.params);
    if (pageId) live.add(pageId);
  }
  for (const pageId of pages.keys()) if (!live.has(pageId)) pages.delete(pageId);
}

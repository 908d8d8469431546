import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { focusScreen } from './screen_focus';
import { NavigatorState, type BackGuard } from './navigator_state';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteKeyContext = createContext<number>(0);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <Navigator> above it.');
  return navigator;
}

/** Sets how the back action treats the screen this hook is called in. */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const key = useContext(RouteKeyContext);
  useLayoutEffect(() => {
    navigator.setGuard(key, guard);
  });
  useLayoutEffect(() => () => navigator.setGuard(key, null), [navigator, key]);
}

/**
 * Reads true while the calling screen is shown: false once it is unmounted or its route has
 * been popped, even while the page still slides out. An answer that arrives later is dropped.
 */
export function useScreenShown(): { readonly current: boolean } {
  const navigator = useNavigator();
  const key = useContext(RouteKeyContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && navigator.isOnStack(key);
      },
    }),
    [navigator, key],
  );
}

/** Names the calling screen in the page's title while it is the screen shown. */
export function useScreenTitle(title: string): void {
  const navigator = useNavigator();
  const key = useContext(RouteKeyContext);
  useLayoutEffect(() => navigator.setTitle(key, title), [navigator, key, title]);
  useLayoutEffect(() => () => navigator.setTitle(key, null), [navigator, key]);
}

/** "Screen · App"; a screen title that already names the app stands alone. */
export function documentTitle(screenTitle: string | undefined, appName: string): string {
  if (screenTitle === undefined) return appName;
  return screenTitle.includes(appName) ? screenTitle : `${screenTitle} · ${appName}`;
}

/**
 * Moves focus into the screen shown after every push and pop, so that a screen reader reads
 * the new screen; and after the root page is replaced, when its focused control went with it.
 */
function useFocusOnScreenChange(navigator: NavigatorState, routeElements: Map<number, HTMLElement>): void {
  const topKey = navigator.topKey;
  const rootPage = navigator.routes[0]?.element;
  const seen = useRef({ topKey, rootPage });
  // Waiting for a screen that is still loading ends only when another screen is shown.
  const stopWaiting = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const previous = seen.current;
    seen.current = { topKey, rootPage };
    const pushedOrPopped = previous.topKey !== topKey;
    const rootReplacedUnderFocus =
      previous.rootPage !== rootPage && topKey === 0 && (document.activeElement ?? document.body) === document.body;
    if (!pushedOrPopped && !rootReplacedUnderFocus) return;
    stopWaiting.current();
    const container = routeElements.get(topKey);
    stopWaiting.current = container ? focusScreen(container) : () => undefined;
  }, [topKey, rootPage, routeElements]);
  useEffect(() => {
    const waiting = stopWaiting;
    return () => waiting.current();
  }, []);
}

const trapState = { veriloBackTrap: true };

/**
 * Keeps one extra history entry above the app's page so that the browser's back button and
 * the phone's back action both arrive as a `popstate`; each one is one back event.
 */
function bindHistory(navigator: NavigatorState, target: Window): () => void {
  if (!target.history.state?.veriloBackTrap) target.history.pushState(trapState, '');
  const onPopState = () => {
    target.history.pushState(trapState, '');
    navigator.handleBack();
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}

/** Leaving the app from a browser: back past the trap entry to the page before the app. */
export function leaveAppPage(target: Window = window): void {
  target.history.go(-2);
}

type Props = { home: ReactNode; onClose?: () => void };

export function Navigator({ home, onClose = leaveAppPage }: Props) {
  const [navigator] = useState(() => new NavigatorState(home, onClose));
  useSyncExternalStore(navigator.subscribe, navigator.getRevision);
  const [routeElements] = useState(() => new Map<number, HTMLElement>());
  const appName = useAppLocalizations().appTitle;
  const title = documentTitle(navigator.topTitle, appName);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useFocusOnScreenChange(navigator, routeElements);

  useEffect(() => {
    navigator.replaceRoot(home);
  }, [navigator, home]);
  useEffect(() => bindHistory(navigator, window), [navigator]);

  const routes = navigator.routes;
  const topKey = navigator.topKey;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {routes.map((route) => {
          const covered = !route.leaving && route.key !== topKey;
          const className = [
            'route',
            route.key !== 0 && !route.leaving ? 'route-enter' : '',
            route.leaving ? 'route-exit' : '',
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <div
              key={route.key}
              ref={(element) => {
                if (element) routeElements.set(route.key, element);
                else routeElements.delete(route.key);
              }}
              className={className}
              hidden={covered}
              inert={covered || route.leaving}
              aria-hidden={route.leaving || undefined}
            >
              <RouteKeyContext.Provider value={route.key}>{route.element}</RouteKeyContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

import { Suspense, use, type ComponentType } from 'react';

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the screen's code, if it has not started yet. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is loaded on first use or by `preload`. Once loaded it renders at once,
 * without a round through Suspense, so a screen preloaded while idle opens on the tap itself.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download is tried again by the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Loading(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }

  // Always the same tree, so that a screen drawn before its code arrived keeps its state afterwards.
  function Lazy(props: P) {
    return (
      <Suspense fallback={null}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload });
}

import { useSyncExternalStore } from 'react';

const appMaxWidth = 480;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Width of the app's column in CSS pixels: the window, or the phone-width column on a wide screen. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => Math.min(window.innerWidth, appMaxWidth));
}

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, () => window.innerHeight);
}

import { createContext, useContext, type ReactNode } from 'react';
import { browserClipboard, browserLauncher, type Clipboard, type Launcher } from './platform';

export type Platform = { clipboard: Clipboard; launcher: Launcher };

const PlatformContext = createContext<Platform>({ clipboard: browserClipboard, launcher: browserLauncher });

export function PlatformScope({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}

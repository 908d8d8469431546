import { useEffect, type ReactNode } from 'react';
import { listenForBannerLoadFailures } from '../bridge/host_apis';
import { Singleton } from '../bridge/singleton';
import './scaffold_with_banner.css';

let listeningForBanner = false;

function listenForBannerOnce(): void {
  if (listeningForBanner) return;
  listeningForBanner = true;
  listenForBannerLoadFailures(Singleton._singleton.messenger);
}

type Props = { appBar?: ReactNode; body: ReactNode; bottomBar?: ReactNode };

/** The page frame: app bar, body, bottom bar, and the strip over the system navigation area. */
export function ScaffoldWithBanner({ appBar, body, bottomBar }: Props) {
  useEffect(listenForBannerOnce, []);
  return (
    <div className="scaffold">
      {appBar}
      <main className="scaffold-body">{body}</main>
      <div className="scaffold-bottom">
        {bottomBar}
        <div className="scaffold-inset" />
      </div>
    </div>
  );
}

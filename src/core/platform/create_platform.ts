import type { BinaryMessenger } from '../../bridge/binary_messenger';
import { HttpMessenger } from '../../bridge/http_messenger';
import type { Singleton } from '../../bridge/singleton';
import { WebViewMessenger, type VeriloHostObject } from '../../bridge/webview_messenger';
import { browserFilePicker, type FilePicker } from './file_picker';
import {
  browserClipboard,
  browserLauncher,
  navigatorConnectivity,
  phoneLauncher,
  type Clipboard,
  type Connectivity,
  type Launcher,
} from './platform';
import { browserReportFiles, phoneReportFiles, type ReportFiles } from './report_files';
import { browserSettingsActions, type SettingsActions } from './settings_actions';
import { phoneShare, webShare, type Share } from './share';

declare global {
  interface Window {
    veriloHost?: VeriloHostObject;
  }
}

/** The phone's host injects its object before the page runs; a browser has none. */
export function platformMessenger(target: Window): BinaryMessenger {
  return target.veriloHost ? new WebViewMessenger(target.veriloHost) : new HttpMessenger();
}

/** Everything the app asks of the device it runs on. */
export type Platform = {
  /** Whether a native host injected its object: decided once, here. */
  kind: 'phone' | 'browser';
  clipboard: Clipboard;
  connectivity: Connectivity;
  launcher: Launcher;
  /** Null in a browser without the Web Share API. */
  share: Share | null;
  reportFiles: ReportFiles;
  filePicker: FilePicker;
  /** Null on the phone, whose native host shows the mail, pages, share sheet and rating itself. */
  settingsActions: SettingsActions | null;
};

/**
 * The phone's set when its host injected its object, the browser's otherwise. A WebView has
 * the clipboard and the file chooser of a page, but the native side opens addresses, shares
 * and writes reports for it.
 */
export function createPlatform(target: Window, registry: Singleton): Platform {
  const messenger = registry.messenger;
  if (target.veriloHost) {
    return {
      kind: 'phone',
      clipboard: browserClipboard,
      connectivity: navigatorConnectivity(target.navigator),
      launcher: phoneLauncher(messenger),
      share: phoneShare(messenger),
      reportFiles: phoneReportFiles(messenger),
      filePicker: browserFilePicker,
      settingsActions: null,
    };
  }
  const share = typeof target.navigator.share === 'function' ? webShare(target.navigator) : null;
  return {
    kind: 'browser',
    clipboard: browserClipboard,
    connectivity: navigatorConnectivity(target.navigator),
    launcher: browserLauncher,
    share,
    reportFiles: browserReportFiles,
    filePicker: browserFilePicker,
    settingsActions: browserSettingsActions({
      config: registry._zelWrapper,
      launcher: browserLauncher,
      share,
      clipboard: browserClipboard,
      page: target.location,
    }),
  };
}

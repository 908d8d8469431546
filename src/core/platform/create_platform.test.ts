import { describe, expect, it, vi } from 'vitest';
import { Singleton } from '../../bridge/singleton';
import { fakeHost } from '../../test_support/fake_host';
import { createPlatform } from './create_platform';
import { browserLauncher } from './platform';
import { browserReportFiles } from './report_files';

const windowWith = (fields: { veriloHost?: object; share?: (data: ShareData) => Promise<void> }) =>
  ({ veriloHost: fields.veriloHost, navigator: { share: fields.share } }) as unknown as Window;

describe('createPlatform', () => {
  it('on the phone asks the native side to share and open, even where the WebView has the Web Share API', async () => {
    const host = fakeHost({ 'platform.Share.shareText': [], 'platform.Launcher.openUrl': [] });
    const share = vi.fn(async () => undefined);
    const platform = createPlatform(windowWith({ veriloHost: {}, share }), new Singleton(host.messenger));
    await platform.share?.shareText('Hello');
    await platform.launcher.openUrl('https://example.com');
    expect(host.calls).toEqual([
      { channel: 'verilo.bridge.platform.Share.shareText', operation: 'shareText', args: ['Hello'] },
      { channel: 'verilo.bridge.platform.Launcher.openUrl', operation: 'openUrl', args: ['https://example.com'] },
    ]);
    expect(share).not.toHaveBeenCalled();
    expect(platform.reportFiles).not.toBe(browserReportFiles);
    // The native host shows the settings rows' mail, pages and sheets itself.
    expect(platform).toMatchObject({ kind: 'phone', settingsActions: null });
  });

  it('on the phone fails like any host call when the native side has no share sheet', async () => {
    const platform = createPlatform(windowWith({ veriloHost: {} }), new Singleton(fakeHost().messenger));
    await expect(platform.share?.shareText('Hello')).rejects.toThrow();
  });

  it('in a browser uses the Web Share API where there is one, offers nothing where there is none, and asks the host for nothing', async () => {
    const host = fakeHost();
    const share = vi.fn(async () => undefined);
    const platform = createPlatform(windowWith({ share }), new Singleton(host.messenger));
    await platform.share?.shareText('Hello');
    expect(share).toHaveBeenCalledWith({ text: 'Hello' });
    expect(platform.launcher).toBe(browserLauncher);
    expect(platform.reportFiles).toBe(browserReportFiles);
    expect(platform.kind).toBe('browser');
    expect(platform.settingsActions).not.toBeNull();
    expect(createPlatform(windowWith({}), new Singleton(host.messenger)).share).toBeNull();
    expect(host.calls).toEqual([]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../test_support/fake_host';
import { platformShare, webShare } from './share';

const windowWith = (fields: { veriloHost?: object; share?: (data: ShareData) => Promise<void> }) =>
  ({ veriloHost: fields.veriloHost, navigator: { share: fields.share } }) as unknown as Window;

describe('webShare', () => {
  it('hands the sheet the text as its only content', async () => {
    const share = vi.fn(async () => undefined);
    await webShare({ share }).shareText('Hello');
    expect(share).toHaveBeenCalledWith({ text: 'Hello' });
  });

  it('treats a sheet closed by the user as done, and passes other failures on', async () => {
    const closed = webShare({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(closed.shareText('Hello')).resolves.toBeUndefined();

    const refused = webShare({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(refused.shareText('Hello')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});

describe('platformShare', () => {
  it('asks the native side on the phone, even where the WebView has the Web Share API', async () => {
    const host = installFakeHost({ 'platform.Share.shareText': [] });
    const share = vi.fn(async () => undefined);
    await platformShare(windowWith({ veriloHost: {}, share }))?.shareText('Hello');
    expect(host.calls).toEqual([
      { channel: 'verilo.bridge.platform.Share.shareText', operation: 'shareText', args: ['Hello'] },
    ]);
    expect(share).not.toHaveBeenCalled();
  });

  it('fails like any host call when the native side has no share sheet', async () => {
    installFakeHost();
    await expect(platformShare(windowWith({ veriloHost: {} }))?.shareText('Hello')).rejects.toThrow();
  });

  it('uses the Web Share API in a browser that has it, and offers nothing in one without', async () => {
    const share = vi.fn(async () => undefined);
    await platformShare(windowWith({ share }))?.shareText('Hello');
    expect(share).toHaveBeenCalledWith({ text: 'Hello' });
    expect(platformShare(windowWith({}))).toBeNull();
  });
});

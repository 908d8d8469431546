import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostConnectionError } from './host_error';

afterEach(() => {
  vi.doUnmock('./standard_codec');
  vi.resetModules();
});

describe('messageCodec', () => {
  it('fails a call whose codec cannot be downloaded as a connection failure, and the next call tries again', async () => {
    let offline = true;
    vi.doMock('./standard_codec', async (original) => {
      if (offline) throw new Error('offline');
      return original();
    });
    const { messageCodec } = await import('./message_codec');

    const failed = await messageCodec('verilo.bridge.zel.ZelWrapper.sendEvent').catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(HostConnectionError);
    expect((failed as HostConnectionError).channel).toBe('verilo.bridge.zel.ZelWrapper.sendEvent');

    offline = false;
    vi.resetModules();
    const { encodeMessage, decodeMessage } = await messageCodec('verilo.bridge.zel.ZelWrapper.sendEvent');
    expect(decodeMessage(encodeMessage(['main_screen']))).toEqual(['main_screen']);
  });
});

import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from './binary_messenger';
import { HostError, HostReplyError, HostTimeoutError } from './host_error';
import { AndroidLocaleApi, listenForBannerLoadFailures, ProxyWrapper, ZelWrapper } from './host_apis';
import { MemoryMessenger } from './memory_messenger';
import { decodeMessage, encodeMessage } from './standard_codec';

const zelChannel = (operation: string) => `verilo.bridge.zel.ZelWrapper.${operation}`;

/** A scripted host on the far end of an in-memory channel pair, recording what arrives. */
function fakeHost(replies: Record<string, unknown>) {
  const [app, host] = MemoryMessenger.pair();
  const received: { channel: string; bytes: Uint8Array | null }[] = [];
  for (const [channel, reply] of Object.entries(replies)) {
    host.setMessageHandler(channel, async (bytes) => {
      received.push({ channel, bytes });
      return encodeMessage(reply);
    });
  }
  return { app, host, received };
}

describe('calling the host', () => {
  it('fails with channel-error naming the channel when nobody handles it', async () => {
    const { app } = fakeHost({});
    const error = await new ZelWrapper(app).getRemoteConfigString('gpt_model', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${zelChannel('getRemoteConfigString')}".`,
      details: null,
    });
  });

  it.each<[string, BinaryMessenger['send'], abstract new (...args: never[]) => HostError]>([
    [
      'a time-out of the transport',
      (channel) => Promise.reject(new HostTimeoutError(channel, 30_000)),
      HostTimeoutError,
    ],
    ['bytes that are no message', async () => new Uint8Array([0xff, 0xfe]), HostReplyError],
  ])('fails with %s as such, not as a missing handler', async (_case, send, kind) => {
    const messenger: BinaryMessenger = { send, setMessageHandler: () => undefined };
    const error = await new ZelWrapper(messenger).getRemoteConfigString('gpt_model', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as HostError).code).not.toBe('channel-error');
  });

  it('gives null-error when a truth value comes back null', async () => {
    const { app } = fakeHost({ [zelChannel('getRemoteConfigBoolean')]: [null] });
    await expect(new ZelWrapper(app).getRemoteConfigBoolean('use_api_proxy', true)).rejects.toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
  });

  it('passes on the host failure list as a HostError', async () => {
    const { app } = fakeHost({ [zelChannel('isConsentAvailable')]: ['no-consent', 'not here', { a: 1 }] });
    await expect(new ZelWrapper(app).isConsentAvailable()).rejects.toMatchObject({
      code: 'no-consent',
      message: 'not here',
      details: { a: 1 },
    });
  });

  it.each([
    ['a result of the wrong type', [42]],
    ['an empty list for an operation with a result', []],
    ['a failure list whose code is null', [null, 'm', null]],
  ])('raises a type error for %s', async (_case, reply) => {
    const { app } = fakeHost({ [zelChannel('getRemoteConfigString')]: reply });
    await expect(new ZelWrapper(app).getRemoteConfigString('k', '')).rejects.toBeInstanceOf(TypeError);
  });

  it.each([[[]], [[null]]])('treats %j as success of an operation without result', async (reply) => {
    const { app } = fakeHost({ [zelChannel('showInterstitialAd')]: reply });
    await expect(new ZelWrapper(app).showInterstitialAd()).resolves.toBeUndefined();
  });

  it('sends no value for an operation without arguments and a one-element list for an event', async () => {
    const { app, received } = fakeHost({ [zelChannel('shareMyApp')]: [], [zelChannel('sendEvent')]: [] });
    const zel = new ZelWrapper(app);
    await zel.shareMyApp();
    await zel.sendEvent('main_screen');
    expect(received[0]?.bytes).toBeNull();
    expect(decodeMessage(received[1]?.bytes ?? null)).toEqual(['main_screen']);
  });

  it('sends the integer of onHappyMoment in the 64-bit form', async () => {
    const { app, received } = fakeHost({ [zelChannel('onHappyMoment')]: [] });
    await new ZelWrapper(app).onHappyMoment(500);
    expect(Array.from(received[0]?.bytes ?? [])).toEqual([12, 1, 4, 0xf4, 0x01, 0, 0, 0, 0, 0, 0]);
  });

  it('forwards a request as five arguments and returns the reply element unchanged', async () => {
    const { app, received } = fakeHost({ 'verilo.bridge.proxy.ProxyWrapper.sendRequest': [null] });
    const reply = await new ProxyWrapper(app).sendRequest(
      'https://api.example.com/v1/chat/completions',
      'POST',
      { 'Content-Type': 'application/json' },
      null,
      { model: 'm', temperature: 0.2 },
    );
    expect(reply).toBeNull();
    expect(decodeMessage(received[0]?.bytes ?? null)).toEqual([
      'https://api.example.com/v1/chat/completions',
      'POST',
      { 'Content-Type': 'application/json' },
      null,
      { model: 'm', temperature: 0.2 },
    ]);
  });

  it('names channels with the suffix when one is given', async () => {
    const { app, received } = fakeHost({ 'verilo.bridge.native.AndroidLocaleApi.updateLocale.x': [] });
    await new AndroidLocaleApi(app, 'x').updateLocale('pt', '');
    expect(decodeMessage(received[0]?.bytes ?? null)).toEqual(['pt', '']);
  });
});

describe('being called by the host', () => {
  const channel = 'verilo.bridge.native.ZelBannerLoadCallback.onBannerLoadFailed.zel_banner_load_callback_channel';

  it.each([
    ['an integer', [3], []],
    ['null where the integer belongs', [null], ['error', expect.stringContaining('integer'), null]],
    ['no argument list', 'x', ['error', expect.any(String), null]],
  ])('answers a banner failure with %s', async (_case, args, expected) => {
    const [app, host] = MemoryMessenger.pair();
    listenForBannerLoadFailures(app);
    const reply = await host.send(channel, encodeMessage(args));
    expect(decodeMessage(reply)).toEqual(expected);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SettingsActions } from '../../core/platform/settings_actions';
import { fakeHost, hostStrings } from '../../test_support/fake_host';
import { openStore, renderScreen } from '../../test_support/render_app';
import { SettingsPage } from './settings_page';

const hostRowLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text?.startsWith('label:'));

describe('SettingsPage', () => {
  it.each([
    [false, 6],
    [true, 7],
  ])('with consent available %s shows %i rows', async (consent, rows) => {
    const host = fakeHost({ ...hostStrings, 'zel.ZelWrapper.isConsentAvailable': [consent] });
    await renderScreen(<SettingsPage />, { host });
    await waitFor(() => expect(hostRowLabels()).toHaveLength(rows - 1));
    expect(screen.getByRole('button', { name: /App Language/ })).toBeTruthy();
    expect(host.calls.map((c) => (c.args as unknown[] | null)?.[0] ?? c.operation)).toEqual([
      'zel_vip_customer_support',
      'zel_rate_us',
      'zel_share_app',
      'zel_privacy_policy',
      'zel_terms',
      'isConsentAvailable',
      'zel_personalized_ads',
    ]);
    if (consent) expect(hostRowLabels().at(-1)).toBe('label:zel_personalized_ads');
  });

  it('shows the current language with its English name', async () => {
    const { store } = await openStore({ langCode: 5 });
    await renderScreen(<SettingsPage />, { host: fakeHost(hostStrings), store });
    expect(await screen.findByText('Russian')).toBeTruthy();
  });

  it('shows the labels the host gave last time when it cannot be reached, in the same language only', async () => {
    const { store } = await openStore();
    const first = await renderScreen(<SettingsPage />, { host: fakeHost(hostStrings), store });
    await waitFor(() => expect(hostRowLabels()).toHaveLength(5));
    first.unmount();

    // No host at all now: every call goes unanswered.
    const offline = await renderScreen(<SettingsPage />, { host: fakeHost({}), store });
    await waitFor(() => expect(hostRowLabels()).toHaveLength(5));
    offline.unmount();

    await renderScreen(<SettingsPage />, { host: fakeHost({}), store, locale: 'es' });
    await act(async () => undefined);
    expect(hostRowLabels()).toEqual([]);
  });

  it('leaves the body empty when a host string is missing', async () => {
    // Answered as the replacement host answers an id it has no text for.
    const host = fakeHost({
      'native.StringResourcesApi.getString': ['not-found', 'no such string', null],
      'zel.ZelWrapper.isConsentAvailable': [true],
    });
    await renderScreen(<SettingsPage />, { host });
    await waitFor(() => expect(host.operations()).toEqual(['getString']));
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('hands a tapped row to the host', async () => {
    const host = fakeHost(hostStrings);
    await renderScreen(<SettingsPage />, { host });
    fireEvent.click(await screen.findByRole('button', { name: 'label:zel_rate_us' }));
    await waitFor(() => expect(host.operations()).toContain('showRateDialog'));
  });

  it.each([
    ['label:zel_rate_us', 'showRateDialog', 'thanked', 'Thank you for using Verilo!'],
    ['label:zel_share_app', 'shareMyApp', 'copied', 'Text Copied Successfully'],
  ] as const)(
    'in a browser a tap on %s also does it on the page and says %s',
    async (label, action, outcome, message) => {
      const host = fakeHost(hostStrings);
      const done = vi.fn(async () => outcome);
      const idle = async () => 'done' as const;
      const settingsActions: SettingsActions = {
        sendEmail: idle,
        showRateDialog: idle,
        shareMyApp: idle,
        showPrivacyPolicy: idle,
        showTermsAndConditions: idle,
        showConsentDialog: idle,
        [action]: done,
      };
      await renderScreen(<SettingsPage />, { host, platform: { settingsActions } });
      fireEvent.click(await screen.findByRole('button', { name: label }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(done).toHaveBeenCalledOnce();
      expect(host.operations()).toContain(action);
    },
  );
});

import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveService } from '../core/services/storage/hive_service';
import { recordingReporter } from '../test_support/recording_reporter';
import { openStore, renderScreen } from '../test_support/render_app';
import { StoreNotice } from './store_notice';

describe('StoreNotice', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  it('says once, in the interface language, that results are not kept when the store could not open', async () => {
    const store = new HiveService(recordingReporter(), { open: () => Promise.reject(new Error('refused')) });
    await store.init();
    await renderScreen(<StoreNotice />, { store, locale: 'ru' });
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole('status').textContent).toMatch(/^Результаты нельзя сохранить/);

    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says nothing when the store is kept', async () => {
    await renderScreen(<StoreNotice />, { store: (await openStore()).store });
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

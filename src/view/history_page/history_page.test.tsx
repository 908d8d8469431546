import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HumanizerModel, ResponseModel } from '../../models/analysis_records';
import { HistoryModel } from '../../models/history_model';
import { LocalDateTime } from '../../models/local_date_time';
import { detectionRecord, humanizedRecord } from '../../test_support/records';
import { memoryBackend } from '../../core/services/storage/memory_backend';
import { HiveService } from '../../core/services/storage/hive_service';
import { recordingReporter } from '../../test_support/recording_reporter';
import { openStore, renderScreen } from '../../test_support/render_app';
import { HistoryPage } from './history_page';

const detection = (outputHtml: string) => detectionRecord({ outputHtml });
const humanized = humanizedRecord;

function entry(id: string, date: string, record: ResponseModel | HumanizerModel, type?: string) {
  const made =
    record instanceof ResponseModel
      ? HistoryModel.forDetection(record, { newId: () => id })
      : HistoryModel.forHumanizing(record, { newId: () => id });
  return new HistoryModel({ ...made, date: LocalDateTime.parse(date), type: type ?? made.type });
}

async function storeWith(...entries: HistoryModel[]) {
  const { store } = await openStore();
  for (const item of entries) store.saveData(item);
  return store;
}

/** Renders the page and waits until it has read the records. */
async function show(page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) {
  const shown = await renderScreen(page, options);
  // Reads are taken in turn, so this one ends after the page's own.
  await act(() => shown.store.loadHistory());
  return shown;
}

const rows = () => screen.queryAllByRole('listitem');
const rowTexts = () => rows().map((row) => within(row).getAllByText(/./)[1]?.textContent);

function swipe(row: HTMLElement, dx: number) {
  const target = row.querySelector('.swipe-content') as HTMLElement;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 300, clientY: 10 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx / 2, clientY: 10 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx, clientY: 10 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx, clientY: 10 });
  act(() => vi.advanceTimersByTime(250));
}

describe('HistoryPage', () => {
  it('shows the empty picture and text when nothing is stored', async () => {
    await show(<HistoryPage />);
    expect(screen.getByText(/No Report's at/)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('lists entries newest first with English dates, excerpts and type labels', async () => {
    const store = await storeWith(
      entry('a', '2026-03-05T10:00:00.000000', detection('<span class="ai">Ten &amp; one.</span>')),
      entry('b', '2026-03-05T11:00:00.000000', humanized('Eleven.')),
      entry('c', '2026-03-05T12:00:00.000000', detection('<span>Twelve.</span>'), 'Something else'),
    );
    await show(<HistoryPage />, { store, locale: 'ru' });
    expect(rowTexts()).toEqual(['Twelve.', 'Eleven.', 'Ten & one.']);
    expect(within(rows()[0] as HTMLElement).getByText('March 5, 2026')).toBeTruthy();
    expect(within(rows()[1] as HTMLElement).getByText('Гуманизатор Текста ИИ')).toBeTruthy();
    expect(within(rows()[0] as HTMLElement).getByText('Verilo')).toBeTruthy();
  });

  it('waits for the records before it lists them, showing neither rows nor the empty text', async () => {
    const backend = memoryBackend({}, { verilo: [entry('a', '2026-01-01T10:00:00', humanized('One.')).toJson()] });
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = new HiveService(recordingReporter(), {
      async open(name) {
        const { values, history } = await backend.open(name);
        const held = {
          newest: (count: number, below?: number) => gate.then(() => history.newest(count, below)),
          keys: (count: number, after?: number) => gate.then(() => history.keys(count, after)),
        };
        return { values, history: { ...history, ...held } };
      },
    });
    await store.init();
    await renderScreen(<HistoryPage />, { store });
    expect(screen.queryByText(/No Report's at/)).toBeNull();
    expect(rows()).toHaveLength(0);

    release();
    await act(() => store.loadHistory());
    expect(rowTexts()).toEqual(['One.']);
  });

  it('draws only the rows in view of a long history, and later ones once scrolled to', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => entry(`e${i}`, '2026-01-01T10:00:00', humanized(`No. ${i}.`)));
    const { container } = await show(<HistoryPage />, { store: await storeWith(...many) });
    expect(rows().length).toBeLessThan(30);
    expect(rowTexts()[0]).toBe('No. 999.');

    const list = container.querySelector('.history-list') as HTMLElement;
    fireEvent.scroll(list, { target: { scrollTop: 500 * 115 } });
    expect(rows().length).toBeLessThan(30);
    expect(rowTexts()).toContain('No. 499.');
    expect(rowTexts()).not.toContain('No. 999.');
  });

  it.each([
    ['detection', detection('<span>Saved.</span>'), 'Analysis Result', 'Generate Report', 'savePDFZiVadevuza'],
    ['humanized text', humanized('Saved.'), 'Humanizer Result', 'Save', 'savePDF'],
  ] as const)(
    'opens a %s in its result screen, whose report is its own',
    async (_kind, record, title, button, report) => {
      const save = vi.fn(async () => undefined);
      const store = await storeWith(entry('a', '2026-01-01T10:00:00', record));
      await show(<HistoryPage />, { store, reports: { [report]: save } });
      fireEvent.click(rows()[0]?.querySelector('.history-row') as HTMLElement);
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(save).toHaveBeenCalledTimes(1);
    },
  );

  describe('deleting', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      return () => vi.useRealTimers();
    });

    it('ignores a swipe towards the end edge', async () => {
      const store = await storeWith(entry('a', '2026-01-01T10:00:00', humanized('One.')));
      await show(<HistoryPage />, { store });
      swipe(rows()[0] as HTMLElement, 250);
      expect(rows()).toHaveLength(1);
      expect(store.getHistroy()).toHaveLength(1);
    });

    it('deletes on a swipe towards the start edge and Undo puts the row back in place', async () => {
      const store = await storeWith(
        entry('a', '2026-01-01T10:00:00', humanized('One.')),
        entry('b', '2026-01-01T11:00:00', humanized('Two.')),
        entry('c', '2026-01-01T12:00:00', humanized('Three.')),
      );
      await show(<HistoryPage />, { store });

      swipe(rows()[1] as HTMLElement, -250);
      expect(rowTexts()).toEqual(['Three.', 'One.']);
      expect(store.getHistroy().map((e) => e.id)).toEqual(['a', 'c']);
      expect(screen.getByText('Deleted Successfully')).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      expect(rowTexts()).toEqual(['Three.', 'Two.', 'One.']);
      // Stored again at the end, so it comes first when the page is built anew.
      expect(store.getHistroy().map((e) => e.id)).toEqual(['a', 'c', 'b']);
    });

    it('deletes the focused row with the Delete key, hands focus on, and Undo puts it back', async () => {
      const store = await storeWith(
        entry('a', '2026-01-01T10:00:00', humanized('One.')),
        entry('b', '2026-01-01T11:00:00', humanized('Two.')),
        entry('c', '2026-01-01T12:00:00', humanized('Three.')),
      );
      await show(<HistoryPage />, { store });
      const row = screen.getByRole('button', { name: /Two\./ });
      row.focus();
      fireEvent.keyDown(row, { key: 'Backspace' });
      expect(rows()).toHaveLength(3);

      fireEvent.keyDown(row, { key: 'Delete' });
      expect(rowTexts()).toEqual(['Three.', 'One.']);
      expect(store.getHistroy().map((e) => e.id)).toEqual(['a', 'c']);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: /One\./ }));

      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      expect(rowTexts()).toEqual(['Three.', 'Two.', 'One.']);
      expect(store.getHistroy().map((e) => e.id)).toEqual(['a', 'c', 'b']);
    });

    it('removes only the swiped row when two entries share an id', async () => {
      const store = await storeWith(
        entry('same', '2026-01-01T10:00:00', humanized('Older.')),
        entry('same', '2026-01-01T11:00:00', humanized('Newer.')),
      );
      await show(<HistoryPage />, { store });
      swipe(rows()[0] as HTMLElement, -250);
      expect(rowTexts()).toEqual(['Older.']);
      expect(store.getHistroy()).toHaveLength(1);
    });

    it('after two deletions, Undo of the first puts it at the end when its place is gone', async () => {
      const store = await storeWith(
        entry('a', '2026-01-01T10:00:00', humanized('One.')),
        entry('b', '2026-01-01T11:00:00', humanized('Two.')),
      );
      await show(<HistoryPage />, { store });

      swipe(rows()[1] as HTMLElement, -250);
      swipe(rows()[0] as HTMLElement, -250);
      expect(screen.getByText(/No Report's at/)).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      expect(rowTexts()).toEqual(['One.']);
      expect(store.getHistroy().map((e) => e.id)).toEqual(['a']);
    });

    it('Undo after the page was left stores the entry again', async () => {
      const store = await storeWith(entry('a', '2026-01-01T10:00:00', humanized('One.')));
      let hide = () => {};
      function Toggle() {
        const [shown, setShown] = useState(true);
        hide = () => setShown(false);
        return shown ? <HistoryPage /> : <p>home</p>;
      }
      await show(<Toggle />, { store });
      swipe(rows()[0] as HTMLElement, -250);
      act(() => hide());

      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      expect(store.getHistroy().map((e) => e.id)).toEqual(['a']);
      expect(screen.getByText('home')).toBeTruthy();
    });

    it('shows the snack bar for its default four seconds', async () => {
      const store = await storeWith(entry('a', '2026-01-01T10:00:00', humanized('One.')));
      await show(<HistoryPage />, { store });
      swipe(rows()[0] as HTMLElement, -250);
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.queryByText('Deleted Successfully')).toBeTruthy();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByText('Deleted Successfully')).toBeNull();
    });
  });
});

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useServices } from '../../core/services/services_scope';
import { useAppConstants } from '../../widgets/use_app_constants';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { HistoryModel } from '../../models/history_model';
import { AppBar } from '../../widgets/app_bar';
import { CommonBackgroundContainer } from '../../widgets/common_background_container';
import { useScreenShown } from '../../widgets/navigator/navigator';
import { useSnackBar } from '../../widgets/snack_bar/snack_bar';
import { ArrowForwardIcon, TextSnippetIcon } from '../../widgets/small_icons';
import { assetUrl, SvgIcon } from '../../widgets/svg_icon';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';
import { afterPaint } from '../../core/utils/after_paint';
import { historyExcerpt } from './history_excerpt';
import { getReportType, keptResult } from './kept_results';
import { WindowedList } from './windowed_list';
import './history_page.css';

const dateFormat = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

/** A row's height with its padding, until the first row drawn is measured. */
const rowHeight = 115;

// Rows are keyed by the entry itself, as ids may repeat; an Undo puts back the same object, so it keeps its key.
const rowKeys = new WeakMap<HistoryModel, number>();
let nextRowKey = 0;

function rowKey(entry: HistoryModel): number {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(entry, key);
  }
  return key;
}

function HistoryRow({ entry, texts, onOpen }: { entry: HistoryModel; texts: AppLocalizations; onOpen: () => void }) {
  const date = dateFormat.format(entry.date.toDate());
  const type = getReportType(entry.type, texts);
  const excerpt = historyExcerpt(entry);
  // No label of its own: the row is named by the text it shows, the words a voice control user says.
  return (
    <CommonBackgroundContainer
      padding="8px 16px"
      onTap={onOpen}
      className="history-row"
      child={
        <span className="history-row-content">
          <span className="history-date text-body-small">{date}</span>
          <span className="history-excerpt text-body-medium">{excerpt}</span>
          <span className="history-type-line">
            <TextSnippetIcon size={18} />
            <span className="history-type">{type}</span>
            <ArrowForwardIcon />
          </span>
        </span>
      }
    />
  );
}

export function HistoryPage() {
  const texts = useAppLocalizations();
  const app = useAppConstants();
  const { storage } = useServices();
  const snackBar = useSnackBar();
  // Null while the records are read, so that a stored history never flashes as empty.
  const [items, setItems] = useState<HistoryModel[] | null>(null);
  const shown = useScreenShown();
  const page = useRef<HTMLDivElement>(null);
  const refocusAt = useRef<number | null>(null);

  useEffect(() => {
    let live = true;
    const show = (entries: HistoryModel[]) => {
      if (live) setItems(entries.reverse());
    };
    // The newest rows show as soon as they are read, and the store reads on once they are
    // painted; the older ones join as they follow.
    const showFirst = (entries: HistoryModel[]) => {
      show(entries);
      return afterPaint();
    };
    void storage.loadHistory(showFirst).then(show);
    return () => {
      live = false;
    };
  }, [storage]);

  // A row deleted from the keyboard hands its focus on to the row that takes its place, or to the title after the last.
  useLayoutEffect(() => {
    const index = refocusAt.current;
    refocusAt.current = null;
    if (index === null || !items) return;
    if (items.length === 0) return page.current?.querySelector<HTMLElement>('h1')?.focus();
    const position = Math.min(index, items.length - 1) + 1;
    page.current?.querySelector<HTMLElement>(`[aria-posinset="${position}"] .history-row`)?.focus();
  }, [items]);

  const remove = (entry: HistoryModel) => {
    const index = items?.indexOf(entry) ?? 0;
    if (page.current?.contains(document.activeElement)) refocusAt.current = index;
    storage.deleteHistory(entry);
    // By the row itself, not its id: a damaged history may hold two entries with one id.
    setItems((list) => list && list.filter((item) => item !== entry));
    snackBar.show({
      message: texts.deletedSuccessfully,
      actionLabel: texts.undo,
      onAction: () => {
        storage.saveData(entry);
        if (!shown.current) return;
        setItems((list) => list && [...list.slice(0, index), entry, ...list.slice(index)]);
      },
    });
  };

  const open = (entry: HistoryModel) => {
    const kept = keptResult(entry);
    if (kept) app.nextScreen(kept.screen());
  };

  return (
    <div className="history-page" ref={page}>
      <AppBar title={texts.reports} />
      {items?.length === 0 && (
        <div className="history-empty">
          <SvgIcon src={assetUrl('no_reports.svg')} size={90} height={80} color="var(--color-grey)" />
          <p className="history-empty-text text-title-medium">{texts.noReports}</p>
        </div>
      )}
      {items && items.length > 0 && (
        <WindowedList
          items={items}
          itemKey={rowKey}
          estimatedRowHeight={rowHeight}
          className="history-list"
          itemClassName="history-item"
          renderItem={(entry) => (
            <SwipeToDelete label={texts.deletedSuccessfully} onDismissed={() => remove(entry)}>
              <HistoryRow entry={entry} texts={texts} onOpen={() => open(entry)} />
            </SwipeToDelete>
          )}
        />
      )}
    </div>
  );
}

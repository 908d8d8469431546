import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterPaint } from '../../core/utils/after_paint';

/** Rows drawn beyond each edge of the view, so that a quick scroll or a Tab shows no gap. */
const overscan = 4;

type Props<T> = {
  items: readonly T[];
  itemKey: (item: T) => Key;
  renderItem: (item: T) => ReactNode;
  /** Every row is as high as the first one drawn; this is the height until it is measured. */
  estimatedRowHeight: number;
  className: string;
  itemClassName: string;
};

/** A scrolling list that draws only the rows in view, so its cost does not grow with the items. */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedRowHeight,
  className,
  itemClassName,
}: Props<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const firstRow = useRef<HTMLLIElement>(null);
  // The row at the top, not the scroll offset: a scroll within a row draws nothing again.
  const [topRow, setTopRow] = useState(0);
  const [viewHeight, setViewHeight] = useState(() => window.innerHeight);
  const measuredOnce = useRef(false);
  const [height, setRowHeight] = useState(estimatedRowHeight);
  // The first frame draws only the rows in view, which lays it out in less time; the rows beyond
  // the edges follow once it is painted.
  const [rowsBeyond, setRowsBeyond] = useState(0);

  useEffect(() => {
    let live = true;
    void afterPaint().then(() => live && setRowsBeyond(overscan));
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Measured once, before the first paint, by an observer: it runs once the frame is laid out, where
  // reading the height in an effect would lay the page out in the task that renders it. A right
  // estimate renders nothing again.
  useLayoutEffect(() => {
    const row = firstRow.current;
    if (measuredOnce.current || !row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const measured = row.offsetHeight;
      if (measured === 0) return;
      measuredOnce.current = true;
      observer.disconnect();
      if (measured !== estimatedRowHeight) flushSync(() => setRowHeight(measured));
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [items, estimatedRowHeight]);

  const first = Math.max(0, topRow - rowsBeyond);
  const last = Math.min(items.length, topRow + Math.ceil(viewHeight / height) + 1 + rowsBeyond);

  return (
    <div
      ref={scroller}
      className={className}
      onScroll={(event) => setTopRow(Math.floor(event.currentTarget.scrollTop / height))}
    >
      <ul style={{ position: 'relative', height: items.length * height, margin: 0, padding: 0 }}>
        {items.slice(first, last).map((item, i) => (
          <li
            key={itemKey(item)}
            ref={i === 0 ? firstRow : undefined}
            className={itemClassName}
            style={{ position: 'absolute', insetInline: 0, top: (first + i) * height }}
            aria-setsize={items.length}
            aria-posinset={first + i + 1}
          >
            {renderItem(item)}
          </li>
        ))}
      </ul>
    </div>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { countWords } from '../../core/utils/text_utils';
import { whenIdle } from '../../core/utils/when_idle';

/** While keys keep the page busy, the shown count still catches up this often. */
const longestLag = 500;

/**
 * The word count of the text `read` gives, counted again once the page is idle after a change,
 * not in the frame that shows a key: a burst of keys is counted once, a moment after it. What
 * acts on the count (a tap) counts the text of that moment itself.
 */
export function useIdleWordCount(read: () => string): [count: number, changed: () => void] {
  const [count, setCount] = useState(0);
  const reader = useRef(read);
  const cancel = useRef<(() => void) | null>(null);

  useEffect(() => {
    reader.current = read;
  });

  useEffect(() => () => cancel.current?.(), []);

  const changed = useCallback(() => {
    cancel.current ??= whenIdle(() => {
      cancel.current = null;
      setCount(countWords(reader.current()));
    }, longestLag);
  }, []);

  return [count, changed];
}

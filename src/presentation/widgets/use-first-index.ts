// Where a long list counts its rows from, so that entries put in front of them leave the rows being read in place.
import { useState, type Key } from 'react';

/** Room to count down from as entries are put in front of the rows; a lifetime of records stays far below it. */
const FIRST_INDEX = 1_000_000_000;

/**
 * The list renders rows by position, so a new entry put in front would push every row down by one while the person
 * reads further down. Counting the first index down by the rows put in front tells the list to keep the rows they
 * were reading where they are. At the top of the list nothing is held, so the new entry shows there.
 */
export function useFirstIndex<T>(
  items: readonly T[],
  itemKey: (item: T) => Key,
  readingBelowTop: () => boolean,
): number {
  const firstKey = items.length > 0 ? itemKey(items[0] as T) : undefined;
  const [anchor, setAnchor] = useState({ key: firstKey, firstIndex: FIRST_INDEX });
  if (anchor.key === firstKey) return anchor.firstIndex;
  const pushedDown = anchor.key === undefined ? -1 : items.findIndex((item) => itemKey(item) === anchor.key);
  const firstIndex = pushedDown > 0 && readingBelowTop() ? anchor.firstIndex - pushedDown : anchor.firstIndex;
  // Remembered from render to render: the pattern React gives for state that follows a changed prop.
  setAnchor({ key: firstKey, firstIndex });
  return firstIndex;
}

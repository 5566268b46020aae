// A list of the page's rows that renders only those near the visible part of its scrolling page, so years of
// records stay a few hundred DOM nodes. Rows are measured as they render, so each may have its own height.
import { Box } from '@mui/material';
import { useMemo, useRef, type Key, type ReactNode, type Ref } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { useScrollPage } from './scroll-page';
import { useFirstIndex } from './use-first-index';

export interface VirtualListProps<T> {
  /** The list's accessible name. */
  readonly label: string;
  readonly items: readonly T[];
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Space between consecutive rows, in px. */
  readonly gap?: number;
}

interface ListContext {
  readonly label: string;
  readonly gap: number;
}

/** Rendered beyond each edge of the visible part, so a quick fling meets rows already laid out. */
const RENDER_AHEAD_PX = 250;

const LIST_SX = { listStyle: 'none', m: 0, p: 0 } as const;

// Rows are spaced with padding inside the measured row, never with margins, which the measuring cannot see.
const rowPadding = (index: number, gap: number) => (index > 0 ? `${gap}px` : 0);

function VirtualListElement({ children, style, context, ref }: ListProps<HTMLUListElement> & { context: ListContext }) {
  return (
    <Box component="ul" ref={ref as Ref<HTMLUListElement>} aria-label={context.label} style={style} sx={LIST_SX}>
      {children}
    </Box>
  );
}

function VirtualListRow({
  children,
  style,
  context,
  item: _item,
  ...data
}: ItemProps<unknown> & { context: ListContext }) {
  return (
    // `data-index` counts from the first row of the data; `data-item-index` is the one offset by the first index.
    <li {...data} style={{ ...style, paddingTop: rowPadding(data['data-index'], context.gap) }}>
      {children}
    </li>
  );
}

const COMPONENTS = { List: VirtualListElement, Item: VirtualListRow };

/** Without a scrolling page or a way to measure rows (no layout engine), every row is rendered. */
const canMeasure = () => typeof ResizeObserver !== 'undefined';

export function VirtualList<T>({ label, items, itemKey, renderItem, gap = 0 }: VirtualListProps<T>) {
  const scrollPage = useScrollPage();
  const top = useRef<HTMLDivElement>(null);
  const firstIndex = useFirstIndex(items, itemKey, () => {
    const edge = top.current?.getBoundingClientRect().top;
    return scrollPage != null && edge !== undefined && edge < scrollPage.getBoundingClientRect().top;
  });
  const context = useMemo<ListContext>(() => ({ label, gap }), [label, gap]);
  if (scrollPage === undefined || !canMeasure()) {
    return (
      <Box component="ul" aria-label={label} sx={LIST_SX}>
        {items.map((item, index) => (
          <li key={itemKey(item)} style={{ paddingTop: rowPadding(index, gap) }}>
            {renderItem(item, index)}
          </li>
        ))}
      </Box>
    );
  }
  if (scrollPage === null) return null;
  return (
    <div ref={top}>
      <Virtuoso<T, ListContext>
        customScrollParent={scrollPage}
        data={items}
        firstItemIndex={firstIndex}
        context={context}
        components={COMPONENTS}
        computeItemKey={(_index, item) => itemKey(item)}
        itemContent={(index, item) => renderItem(item, index - firstIndex)}
        increaseViewportBy={RENDER_AHEAD_PX}
      />
    </div>
  );
}

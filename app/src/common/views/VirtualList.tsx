import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import styles from './VirtualList.module.css';

/** Rows drawn beyond each edge of the visible part, so a fling shows no blank. */
const OVERSCAN_ROWS = 6;

export interface VirtualListProps<Item> {
  items: readonly Item[];
  /** The list's accessible name. */
  label: string;
  /** A row's height in px before it is measured (its border included); close to a real row's. */
  estimatedRowPx: number;
  /** Space in px between two rows, and above the first and below the last one. */
  gapPx?: number;
  /** The scroller's class: its size and place in the page (it scrolls vertically itself). */
  className?: string | undefined;
  /** Each row's class (the list item): its box. Side margins inset it; vertical ones are ignored. */
  rowClassName?: string | undefined;
  /**
   * Lets the scroller take the focus while it has rows, so a keyboard scrolls it: for rows that
   * hold nothing focusable themselves.
   */
  focusable?: boolean;
  /** A row's content, inside its list item. */
  renderRow: (item: Item, index: number) => ReactNode;
}

/**
 * A list of any length that scrolls vertically: only the rows near the visible part exist in
 * the page, each measured once drawn, so thousands of rows cost what a screenful does. Rows keep
 * the items' order; each tells assistive technology its place in the whole list.
 */
export function VirtualList<Item>({
  items,
  label,
  estimatedRowPx,
  gapPx = 0,
  className,
  rowClassName,
  focusable = true,
  renderRow,
}: VirtualListProps<Item>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowPx,
    overscan: OVERSCAN_ROWS,
    gap: gapPx,
    paddingStart: gapPx,
    paddingEnd: gapPx,
  });

  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      tabIndex={focusable && items.length > 0 ? 0 : undefined}
    >
      <ul className={styles.list} aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className={`${styles.row} ${rowClassName ?? ''}`}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderRow(item, row.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

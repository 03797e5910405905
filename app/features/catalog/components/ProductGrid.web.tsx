import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { GRID } from '../sectionParams';
import type { Producto } from '../types';
import { assignSlots, drawnRows, END_THRESHOLD, nearEnd, rowSpan, type ProductGridHandle, type ProductGridProps, type RowSpan } from './gridWindow';
import { CARD_HEIGHT, ProductCard } from './ProductCard';

export type { ProductGridHandle, ProductGridProps };

// In the browser the grid is windowed by hand: every row has the card's fixed height, so the
// rows in view follow from the scroll offset alone, with nothing to measure per cell. Rows are
// drawn this far past each edge of the view, as far as the phone's list draws ahead.
const GAP = 5;
const ROW = CARD_HEIGHT + 2 * GAP;
const AHEAD = 250;

const scrollerStyle = { flex: '1 1 0%', minHeight: 0, overflowX: 'hidden', overflowY: 'auto', position: 'relative' } as const;
const contentStyle = { paddingLeft: GAP, paddingRight: GAP, paddingBottom: 60 } as const;
const cellStyle = { width: `${100 / GRID.columns}%`, height: ROW, padding: GAP, boxSizing: 'border-box' } as const;

interface RowProps {
  products: readonly Producto[];
  row: number;
  screen: string;
}

const sameRow = (a: RowProps, b: RowProps) => {
  if (a.row !== b.row || a.screen !== b.screen) return false;
  for (let i = a.row * GRID.columns; i < (a.row + 1) * GRID.columns; i += 1) if (a.products[i] !== b.products[i]) return false;
  return true;
};

/**
 * One row of cards, drawn again only when one of its products changes. Its cards are kept by
 * column: a row that moves on to other products keeps their elements and only changes them.
 */
const GridRow = memo(function GridRow({ products, row, screen }: RowProps) {
  const cells: React.ReactElement[] = [];
  for (let i = row * GRID.columns; i < Math.min(products.length, (row + 1) * GRID.columns); i += 1) {
    const item = products[i]!;
    cells.push(
      <div key={i - row * GRID.columns} style={cellStyle}>
        <ProductCard item={item} index={i} screen={screen} />
      </div>,
    );
  }
  return <div style={{ position: 'absolute', top: row * ROW, left: 0, right: 0, height: ROW, display: 'flex' }}>{cells}</div>;
}, sameRow);

/** The product cards in rows; only the rows near the view are mounted. */
export const ProductGrid = memo(
  forwardRef<ProductGridHandle, ProductGridProps>(function ProductGrid({ products, screen, onEndReached, header, empty }, ref) {
    const scroller = useRef<HTMLDivElement>(null);
    const rowsBox = useRef<HTMLDivElement>(null);
    const rows = Math.ceil(products.length / GRID.columns);
    const [span, setSpan] = useState<RowSpan>({ first: 0, end: 0 });
    const live = useRef({ rows, onEndReached, endPending: false });
    live.current.rows = rows;
    live.current.onEndReached = onEndReached;

    useImperativeHandle(ref, () => ({ scrollToTop: () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }) }), []);

    // The last measured view, and the span drawn for it: a scroll event that leaves the span as
    // it is sets no state, so the grid is not drawn again for it.
    const seen = useRef({ offset: 0, viewport: 0, rowsTop: 0, measured: false, span });
    const spanFor = useCallback((offset: number, viewport: number, rowsTop: number, measured: boolean) => {
      const view = { offset, viewport, rowsTop, rowHeight: ROW, ahead: AHEAD, rows: live.current.rows };
      const next = rowSpan(view);
      const was = seen.current.span;
      seen.current = { offset, viewport, rowsTop, measured, span: next };
      if (was.first !== next.first || was.end !== next.end) setSpan(next);
      return view;
    }, []);
    const place = useCallback(() => {
      const el = scroller.current;
      if (!el) return undefined;
      // Where the rows start is known only once they are there (below the header).
      const rowsAt = rowsBox.current;
      return spanFor(el.scrollTop, el.clientHeight, rowsAt?.offsetTop ?? 0, rowsAt !== null);
    }, [spanFor]);

    // As the list's own end check: once per approach to the end, again after new products.
    const onScroll = useCallback(() => {
      const view = place();
      if (!view || view.rows === 0) return;
      const near = nearEnd(view.offset, view.viewport, view.rowsTop + view.rows * ROW, END_THRESHOLD);
      const { endPending } = live.current;
      live.current.endPending = near;
      if (near && !endPending) live.current.onEndReached();
    }, [place]);

    const productsSeen = useRef(products);
    if (productsSeen.current !== products) {
      productsSeen.current = products;
      live.current.endPending = false;
    }

    // New products move no row: the span follows from the last view, with nothing to measure.
    useLayoutEffect(() => {
      const { offset, viewport, rowsTop, measured } = seen.current;
      if (measured) spanFor(offset, viewport, rowsTop, true);
      else place();
    }, [place, spanFor, rows]);

    useEffect(() => {
      const el = scroller.current;
      if (!el) return undefined;
      el.addEventListener('scroll', onScroll, { passive: true });
      const resized = new ResizeObserver(() => place());
      resized.observe(el);
      return () => {
        el.removeEventListener('scroll', onScroll);
        resized.disconnect();
      };
    }, [onScroll, place]);

    // Rows are kept in slots: the row scrolled out at one edge is the one drawn again at the
    // other, with its elements, instead of one unmounted and one mounted. As many rows as the
    // widest span seen are drawn (the span moved back from the end if need be), so that a slot
    // is never let go only to be mounted again.
    const widest = useRef(0);
    widest.current = Math.max(widest.current, span.end - span.first);
    const inView = drawnRows(span, widest.current, rows);
    const slots = useRef(new Map<number, number>());
    slots.current = assignSlots(slots.current, inView);
    // In the page in the order of their rows, so that Tab and a screen reader go through the
    // cards as they are seen; a slot that changes place is moved, not drawn again.
    const byRow = [...slots.current].sort((a, b) => a[0] - b[0]);
    const drawn = byRow.map(([row, slot]) => <GridRow key={slot} products={products} row={row} screen={screen} />);
    return (
      <div ref={scroller} style={scrollerStyle}>
        <div style={contentStyle}>
          {header}
          {rows === 0 ? (
            empty
          ) : (
            <div ref={rowsBox} style={{ position: 'relative', height: rows * ROW }}>
              {drawn}
            </div>
          )}
        </div>
      </div>
    );
  }),
);

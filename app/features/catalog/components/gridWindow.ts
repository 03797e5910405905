import type React from 'react';
import type { Producto } from '../types';

export interface ProductGridProps {
  products: readonly Producto[];
  /** Analytics screen of the host. */
  screen: string;
  /** Called once each time the customer scrolls near the grid's end. */
  onEndReached: () => void;
  /** Scrolls with the cards, above them. */
  header: React.ReactElement | null;
  /** Shown instead of the cards while there are none. */
  empty: React.ReactElement | null;
}

export interface ProductGridHandle {
  scrollToTop: () => void;
}

/** Scrolling within this share of the visible height from the end asks for more. */
export const END_THRESHOLD = 0.1;

/** Rows `first` up to (not including) `end`. */
export interface RowSpan {
  first: number;
  end: number;
}

export interface GridView {
  /** How far the scroller is scrolled. */
  offset: number;
  /** The scroller's visible height. */
  viewport: number;
  /** Where the first row starts inside the scrolled content (below a header). */
  rowsTop: number;
  rowHeight: number;
  /** Rows drawn ahead of each edge of the view, in px. */
  ahead: number;
  rows: number;
}

/** The rows of a grid of equal rows that lie in view or within `ahead` of it. */
export function rowSpan({ offset, viewport, rowsTop, rowHeight, ahead, rows }: GridView): RowSpan {
  if (rows <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = offset - rowsTop - ahead;
  const bottom = offset - rowsTop + Math.max(0, viewport) + ahead;
  const first = Math.min(rows, Math.max(0, Math.floor(top / rowHeight)));
  const end = Math.min(rows, Math.max(first, Math.ceil(bottom / rowHeight)));
  return { first, end };
}

/**
 * Whether the view's bottom is within `threshold` viewports of the content's end. A scroller
 * that shows no height is never near its end.
 */
export function nearEnd(offset: number, viewport: number, content: number, threshold: number): boolean {
  if (viewport <= 0) return false;
  return Math.ceil(offset + viewport) >= content - threshold * viewport;
}

/**
 * The rows to draw for `span`: `count` of them from its first row, moved back from the grid's
 * end as far as needed and never before the first row; all of them in a grid of fewer rows.
 */
export function drawnRows(span: RowSpan, count: number, rows: number): number[] {
  const size = Math.min(Math.max(count, span.end - span.first), rows);
  const first = Math.max(0, Math.min(span.first, rows - size));
  return Array.from({ length: Math.max(0, size) }, (_, i) => first + i);
}

/**
 * The slot of each row drawn now, from the slots of the rows drawn before: a row still drawn
 * keeps its slot, a new row takes the lowest slot let go, else the next new one. A slot is the
 * key its row is drawn under, so a row scrolled in reuses the elements of one scrolled out.
 */
export function assignSlots(before: ReadonlyMap<number, number>, rows: readonly number[]): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const row of rows) {
    const slot = before.get(row);
    if (slot !== undefined && !taken.has(slot)) {
      next.set(row, slot);
      taken.add(slot);
    }
  }
  const free = [...new Set(before.values())].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
  let fresh = Math.max(-1, ...before.values(), ...taken) + 1;
  for (const row of rows) {
    if (next.has(row)) continue;
    const slot = free.length > 0 ? free.shift()! : fresh++;
    next.set(row, slot);
  }
  return next;
}

/*
 * Checks the arithmetic that decides which grid rows are drawn and under which keys, without
 * rendering a grid. The four functions form a chain of plain values: a scroll position gives a
 * span of rows, the span gives the list to draw, and the list with the earlier slots gives the new
 * slots, while `nearEnd` stands apart and decides when to ask for more products.
 */
import { assignSlots, drawnRows, nearEnd, rowSpan, type GridView } from './gridWindow';

// Rows of 100 px under a 50 px header, 300 px in view, 100 px drawn past each edge.
const view = (offset: number, more: Partial<GridView> = {}): GridView => ({ offset, viewport: 300, rowsTop: 50, rowHeight: 100, ahead: 100, rows: 20, ...more });

describe('rowSpan', () => {
  // At offset 475 the drawn band runs from 475 - 50 - 100 = 325 to 475 - 50 + 300 + 100 = 825, so
  // rows 3 to 8. At 350 it runs from 200 to 700, and row 7, which starts at 700, is left out.
  test.each([
    ['at the top, the header takes part of the view', view(0), { first: 0, end: 4 }],
    ['scrolled into the rows', view(475), { first: 3, end: 9 }],
    ['on row edges: a row starting at the bottom margin is left out', view(350), { first: 2, end: 7 }],
    ['near the end, cut at the last row', view(1900), { first: 17, end: 20 }],
    ['scrolled past every row', view(5000), { first: 20, end: 20 }],
    ['a grid without rows', view(0, { rows: 0 }), { first: 0, end: 0 }],
    ['a view with no height yet', view(0, { viewport: 0 }), { first: 0, end: 1 }],
    ['an offset above the top (overscroll)', view(-80), { first: 0, end: 3 }],
    ['no row height', view(0, { rowHeight: 0 }), { first: 0, end: 0 }],
  ])('%s', (_name, v, span) => {
    expect(rowSpan(v)).toEqual(span);
  });
});

describe('nearEnd', () => {
  // The line lies at 5000 - 0.1 × 500 = 4950. A bottom at 4949 is short of it, while 4949.4 is
  // rounded up to 4950 and counts.
  test.each([
    ['far from the end', 0, 500, 5000, false],
    ['just outside the threshold', 4449, 500, 5000, false],
    ['within the threshold share of the view', 4450, 500, 5000, true],
    ['at the very end', 4500, 500, 5000, true],
    ['content shorter than the view', 0, 500, 200, true],
    ['a fractional offset that reaches the line', 4449.4, 500, 5000, true],
    ['a scroller that shows nothing', 0, 0, 0, false],
  ])('%s', (_name, offset, viewport, content, near) => {
    expect(nearEnd(offset, viewport, content, 0.1)).toBe(near);
  });
});

describe('drawnRows', () => {
  // Six rows from row 17 would pass the end of 20, so the start moves back to 20 - 6 = 14.
  test.each([
    ['as many rows as asked from the first', { first: 3, end: 7 }, 6, 20, [3, 4, 5, 6, 7, 8]],
    ['a span wider than asked is drawn whole', { first: 3, end: 10 }, 4, 20, [3, 4, 5, 6, 7, 8, 9]],
    ['moved back from the end', { first: 17, end: 20 }, 6, 20, [14, 15, 16, 17, 18, 19]],
    ['a grid of fewer rows draws them all', { first: 1, end: 3 }, 6, 3, [0, 1, 2]],
    ['no rows', { first: 0, end: 0 }, 6, 0, []],
  ])('%s', (_name, span, count, rows, drawn) => {
    expect(drawnRows(span, count, rows)).toEqual(drawn);
  });
});

describe('assignSlots', () => {
  const slots = (entries: [number, number][]) => new Map(entries);

  test('first rows take slots in order', () => {
    expect([...assignSlots(new Map(), [0, 1, 2])]).toEqual([[0, 0], [1, 1], [2, 2]]);
  });

  // In the wider span slots 2 and 0 are both kept and none is let go, so row 7 gets one above the
  // highest, 3.
  test.each([
    ['scrolled down one row: the row in takes the slot of the row out', slots([[0, 0], [1, 1], [2, 2]]), [1, 2, 3], [[1, 1], [2, 2], [3, 0]]],
    ['scrolled back up: the row in takes the slot of the row out below', slots([[1, 1], [2, 2], [3, 0]]), [0, 1, 2], [[0, 0], [1, 1], [2, 2]]],
    ['a jump: every row takes a slot let go, lowest first', slots([[0, 0], [1, 1], [2, 2]]), [40, 41, 42], [[40, 0], [41, 1], [42, 2]]],
    ['a wider span: the extra row gets a new slot', slots([[5, 2], [6, 0]]), [5, 6, 7], [[5, 2], [6, 0], [7, 3]]],
    ['a narrower span keeps the slots of the rows still drawn', slots([[0, 0], [1, 1], [2, 2]]), [1, 2], [[1, 1], [2, 2]]],
  ])('%s', (_name, before, rows, after) => {
    const next = assignSlots(before, rows);
    // Compared as maps, so the order of insertion does not matter: kept rows are entered before
    // new ones.
    expect(new Map(next)).toEqual(new Map(after as [number, number][]));
    // No two rows ever share a slot: a slot is the key a row is drawn under.
    expect(new Set(next.values()).size).toBe(rows.length);
  });
});

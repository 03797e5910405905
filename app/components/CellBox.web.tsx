import React, { type ReactElement, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type ViewProps } from 'react-native';

type CreateElement = (tag: string, props: object) => ReactElement;
/** The toolkit's own element maker in the browser: style to classes, accessibility props to attributes. */
export const createCellElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

type Fixed = { style?: unknown; testID?: string; pointerEvents?: string; accessibilityRole?: string; focusable?: boolean };
type Prepared = { type: ReactElement['type']; props: Record<string, unknown> };

// Style objects by a number of their own, so that a style array is known by what it holds.
const styleIds = new WeakMap<object, number>();
let lastStyleId = 0;
function styleKey(style: unknown): string | undefined {
  if (style === null || style === undefined || style === false) return '';
  if (Array.isArray(style)) {
    let key = '[';
    for (const part of style) {
      const k = styleKey(part);
      if (k === undefined) return undefined;
      key += `${k},`;
    }
    return `${key}]`;
  }
  if (typeof style !== 'object') return undefined;
  let id = styleIds.get(style);
  if (id === undefined) {
    lastStyleId += 1;
    id = lastStyleId;
    styleIds.set(style, id);
  }
  return String(id);
}

// A cell of a scrolling grid is drawn again for every product it shows, with the same styles:
// the element's classes and attributes are worked out once per look, not on every drawing.
// Bounded, for a caller that hands a new style object each time.
const prepared = new Map<string, Prepared>();
const MAX_PREPARED = 500;

/**
 * The element the toolkit's maker draws for `fixed`, with `live` (labels, handlers) and the
 * children added as they come.
 */
export function cellElement(tag: string, fixed: Fixed, live: Record<string, unknown> | null, children?: ReactNode): ReactElement {
  const sk = styleKey(fixed.style);
  if (sk === undefined) return createCellElement(tag, { ...fixed, ...live, children });
  const key = `${tag}|${fixed.accessibilityRole ?? ''}|${String(fixed.focusable)}|${fixed.pointerEvents ?? ''}|${fixed.testID ?? ''}|${sk}`;
  let made = prepared.get(key);
  if (!made) {
    const element = createCellElement(tag, fixed) as ReactElement<Record<string, unknown>>;
    // A writing direction of its own comes wrapped in a locale provider: drawn as it comes.
    if (typeof element.type !== 'string') return createCellElement(tag, { ...fixed, ...live, children });
    made = { type: element.type, props: element.props };
    if (prepared.size >= MAX_PREPARED) prepared.clear();
    prepared.set(key, made);
  }
  return React.createElement(made.type, live ? { ...made.props, ...live } : made.props, children);
}

/**
 * A plain box inside a cell of a long list. In the browser the toolkit's view keeps layout,
 * responder and ref hooks for every box, set up again for each card a scrolling grid mounts;
 * this draws the same element with the same base style and nothing else.
 */
export function CellBox({ style, testID, pointerEvents, children }: Pick<ViewProps, 'style' | 'testID' | 'pointerEvents' | 'children'>) {
  return cellElement('div', { style: [boxStyle, style], testID, pointerEvents }, null, children);
}

// The toolkit view's own base style, so that a box looks as a view does.
export const boxStyle = StyleSheet.create({
  box: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
}).box;

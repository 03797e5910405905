import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type ViewProps } from 'react-native';

type CreateElement = (tag: string, props: object) => ReactElement;
/** The toolkit's own element maker in the browser: style to classes, accessibility props to attributes. */
export const createCellElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

/**
 * A plain box inside a cell of a long list. In the browser the toolkit's view keeps layout,
 * responder and ref hooks for every box, set up again for each card a scrolling grid mounts;
 * this draws the same element with the same base style and nothing else.
 */
export function CellBox({ style, ...rest }: Pick<ViewProps, 'style' | 'testID' | 'pointerEvents' | 'children'>) {
  return createCellElement('div', { ...rest, style: [boxStyle, style] });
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

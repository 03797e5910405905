import { StyleSheet } from 'react-native';
import { cellElement } from './CellBox.web';
import { Colors } from './colors';
import { textStyle, type CustomTextProps } from './CustomText';

/**
 * A text inside a cell of a long list, looking as the app's text does. In the browser the
 * toolkit's text keeps layout, responder and ref hooks for every text, set up again for each
 * card a scrolling grid draws; this draws the same element with the same style and nothing else.
 * Not for texts inside texts.
 */
export function CellText({ children, fontSize, color = Colors.BLACK, weight = 'Regular', align = 'center', style, numberOfLines, testID }: CustomTextProps) {
  const lines = numberOfLines !== undefined && numberOfLines > 1 ? numberOfLines : 0;
  // No writing direction of its own: the toolkit would wrap each text in a locale provider.
  const look = [lines ? clamp(lines) : null, styles.text, numberOfLines === 1 && styles.oneLine, lines ? styles.lines : null, textStyle(fontSize, color, align, weight), style];
  return cellElement('div', { testID, style: look }, null, children);
}

// One object per line count: a new one per drawing would make each drawing a new look.
const clamps = new Map<number, object>();
function clamp(lines: number): object {
  let style = clamps.get(lines);
  if (!style) {
    style = { WebkitLineClamp: lines };
    clamps.set(lines, style);
  }
  return style;
}

// The toolkit text's own styles.
const styles = StyleSheet.create({
  text: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as object,
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' } as object,
});

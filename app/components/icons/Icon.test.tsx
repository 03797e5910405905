/*
 * Renders Icon inside a store provider and checks the space it takes, the colours it passes on and
 * its behaviour for unknown names. Colours are checked by collecting the fills of the whole
 * rendered tree and comparing two renderings that differ only in the colour given.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { makeStore } from '../../../test/store';
import { Icon, wholeSize } from './Icon';
import { SvgIcons } from './SvgIcons';

function renderWithStore(ui: React.ReactElement) {
  return render(<Provider store={makeStore().store}>{ui}</Provider>);
}

/** Every fill given in a drawn tree, root first. */
function fills(node: unknown, out: string[] = []): string[] {
  // Text children and null nodes carry no fill and end the recursion.
  if (!node || typeof node !== 'object') return out;
  const { props, children } = node as { props?: { fill?: unknown }; children?: unknown[] | null };
  // Serialised because a fill may be a plain string or a structured value holding a colour number.
  if (props && props.fill !== undefined && props.fill !== null) out.push(JSON.stringify(props.fill));
  (children ?? []).forEach((c) => fills(c, out));
  return out;
}

describe('Icon', () => {
  // Fractions are cut, not rounded: 24.9 gives 24. Text without a number gives undefined, not NaN.
  test.each<[number | string | undefined, number | undefined]>([
    ['30', 30],
    [30, 30],
    [24.9, 24],
    ['12.7px', 12],
    ['abc', undefined],
    [undefined, undefined],
  ])('size %p is taken as %p', (given, taken) => {
    expect(wholeSize(given)).toBe(taken);
  });

  test('occupies exactly its size, fraction dropped', () => {
    renderWithStore(<Icon name="carrito" width="30" height={29.6} fill="#747580" />);
    expect(screen.getByTestId('icon-carrito')).toHaveStyle({ width: 30, height: 29 });
  });

  test('the colour given reaches only the parts without a colour of their own', () => {
    const orange = renderWithStore(<Icon name="Supermercado" width={25} height={25} fill="#FE7B02" />).toJSON();
    const grey = renderWithStore(<Icon name="Supermercado" width={25} height={25} fill="#C5C5C5" />).toJSON();
    const a = fills(orange).join(' ');
    const b = fills(grey).join(' ');
    // Guards the comparison below, which would also hold if the given colour were ignored.
    expect(a).not.toEqual(b);
    // The ring, the orange base and the white shapes are the same in both.
    const neutral = (text: string, color: string) => text.split(color).join('X').split(String(processColor(color))).join('X');
    expect(a).toContain(String(processColor('#FE7B02')));
    expect(neutral(a, '#FE7B02')).toEqual(neutral(b, '#C5C5C5'));
    // The orange base still shows at the rim.
    expect(a).toContain(String(processColor('#FF8A00')));
  });

  test('an unknown name keeps its place and draws nothing', () => {
    renderWithStore(<Icon name="noExiste" width={20} height={20} />);
    expect(screen.getByTestId('icon-noExiste')).toHaveStyle({ width: 20, height: 20 });
    expect(screen.getByTestId('icon-noExiste').children).toHaveLength(0);
  });

  test('every listed drawing renders', () => {
    for (const name of ['close', 'carrito', 'Supermercado', 'desplegable2', 'Facebook', 'Separador', 'logo', 'pin', 'camino']) {
      expect(SvgIcons[name]).toBeDefined();
    }
    // This loop covers only names still in the table, so the list above catches a drawing that was
    // removed.
    expect(() => renderWithStore(<>{Object.keys(SvgIcons).map((n) => <Icon key={n} name={n} width={10} height={10} />)}</>)).not.toThrow();
  });
});

/*
 * Checks the rules that decide which codes the scanners accept, from typed text to camera reads.
 * Texts go straight through getBarcodeError first, then through the rendered form, where a refusal
 * must also keep the search callback from running. The last tests cover the choice of a winner
 * among repeated reads and the hook that collects them.
 */
import { createElement } from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { badTexts } from '../../../../test/badInput';
import { getBarcodeError, MAX_CODE_LENGTH, SearchProductByType, WRONG_FORMAT } from './SearchProductByType';
import { codigoMasRepetido, useGetBarcodes } from './useGetBarcodes';

describe('getBarcodeError', () => {
  test.each([
    ['', 'Debe introducir el código de barra del producto.'],
    ['12a', 'El código de barra está en formato incorrecto'],
    ['0x1A', 'El código de barra está en formato incorrecto'],
    ['Infinity', 'El código de barra está en formato incorrecto'],
    ['12 34', 'El código de barra está en formato incorrecto'],
    ['1.2.3', 'El código de barra está en formato incorrecto'],
    ['-', 'El código de barra está en formato incorrecto'],
    ['7770000000012', null],
    ['  7770000000012 ', null],
    ['   ', null],
    ['-12.5', null],
    ['+.5', null],
    ['5.', null],
    ['1e5', null],
    ['2E-3', null],
  ])('%p → %p', (text, error) => {
    expect(getBarcodeError(text)).toBe(error);
  });

  // The samples are picked by name from the shared test input. They must get WRONG_FORMAT and not
  // the message for an empty field.
  test.each(badTexts(['10,000 characters', 'emoji', 'right-to-left text', 'a right-to-left override', 'markup', 'script', 'SQL-like text', 'non-numeric', 'pasted thousands separators', 'pasted blanks and dashes']))(
    '%s is in the wrong format',
    (_name, text) => {
      expect(getBarcodeError(text)).toBe(WRONG_FORMAT);
    },
  );
});

describe('the typed-code form', () => {
  test.each([
    ['a pasted run of 10,000 digits searches what the field holds', '7'.repeat(10000), null, '7'.repeat(MAX_CODE_LENGTH)],
    ['markup is refused in place and searches nothing', '<b>777</b>', WRONG_FORMAT, null],
  ])('%s', (_name, text, message, searched) => {
    const searchAction = jest.fn();
    render(createElement(SearchProductByType, { searchAction }));
    fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    if (message) expect(screen.getByRole('alert').props.children).toBe(message);
    // Comparing the whole call list checks the number of searches as well as their arguments: a
    // refused text must leave it empty. The code appears twice because the callback takes the code
    // and the code as read.
    expect(searchAction.mock.calls).toEqual(searched ? [[searched, searched]] : []);
  });
});

// In A, B, B, A the third read gives B two, and A's later two only equals that, so B stays. In B,
// A, A, B, B the lead passes to A at two and back to B at three.
describe('codigoMasRepetido', () => {
  test.each([
    [[], null],
    [['A'], 'A'],
    [['A', 'B', 'C'], 'A'],
    [['A', 'B', 'B', 'A'], 'B'],
    [['A', 'B', 'A', 'B'], 'A'],
    [['B', 'A', 'A', 'B', 'B'], 'B'],
    [['A', 'B', 'A', 'B', 'A', 'B', 'A', 'B', 'A', 'B'], 'A'],
    [['B', 'A', 'A', 'B', 'C', 'C', 'C'], 'C'],
  ])('%j → %p', (codes, expected) => {
    expect(codigoMasRepetido(codes)).toBe(expected);
  });
});

test('useGetBarcodes keeps every read in QR mode and only numeric ones in barcode mode', () => {
  const { result } = renderHook(() => useGetBarcodes());
  // The five reads go in with no render between them, so the kept ones survive only because the
  // hook appends to a ref.
  act(() => {
    for (const [code, qr] of [
      ['LISTA-0001-ABCDEF', true],
      ['abc', false],
      ['77701234', false],
      [' 12 ', false],
      ['1a', false],
    ] as const) {
      result.current.addCode(code, qr);
    }
  });
  expect(result.current.codes).toEqual(['LISTA-0001-ABCDEF', '77701234', ' 12 ']);
  // The three kept codes have one read apiece, so the first one leads.
  expect(result.current.uniqueCode).toBe('LISTA-0001-ABCDEF');
  act(() => result.current.resetCodes());
  expect(result.current.codes).toEqual([]);
  expect(result.current.uniqueCode).toBeNull();
});

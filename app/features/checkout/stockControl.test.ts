/*
 * Pins down how a held quantity, a requested change and a product's stock fields decide two
 * things: whether the change is allowed, and which availability text is shown. The cases run
 * through a small local helper that ties both answers to one record. The last test covers the
 * fractioned-product classifiers, on which the text's unit and decimals depend. No state is shared
 * between cases.
 */
import { canAddStock, disponibilidad, esFraccionado, esPeso, esPieza, type StockRecord } from './stockControl';

// What useStockControl hands out, as pure functions of the record and the held quantity.
const stock = (producto: StockRecord | undefined, cantidad?: number) => ({
  canAdd: (change: number | undefined) => canAddStock(producto, cantidad, change),
  disponibilidadStock: disponibilidad(producto),
});

describe('canAdd', () => {
  // Columns are name, record, held quantity, change and expected answer. A missing record,
  // `VerStock` off, and a change that is zero, negative or not a number all return true before any
  // stock is compared. Otherwise held plus change must not exceed stock plus 0.000001: 0 + 2 <=
  // 2.000001 passes, 0 + 3 does not.
  it.each<[string, StockRecord | undefined, number | undefined, number | undefined, boolean]>([
    ['no record', undefined, 0, 5, true],
    ['VerStock off, tiny stock', { VerStock: false, Stock: 0 }, 10, 100, true],
    ['held 5 of 5: one more refused', { VerStock: true, Stock: 5 }, 5, 1, false],
    ['held 5 of 5: a decrease allowed', { VerStock: true, Stock: 5 }, 5, -1, true],
    ['held 5 of 5: zero allowed', { VerStock: true, Stock: 5 }, 5, 0, true],
    ['change not a number', { VerStock: true, Stock: 0 }, 3, Number.NaN, true],
    ['2 kg on 0 of stock 2', { VerStock: true, Stock: 2, Fraccionado: true }, 0, 2, true],
    ['3 kg on 0 of stock 2', { VerStock: true, Stock: 2, Fraccionado: true }, 0, 3, false],
    ['held absent counts as 0', { VerStock: true, Stock: 1 }, undefined, 1, true],
    ['stock absent counts as 0', { VerStock: true }, 0, 1, false],
    ['negative stock refuses an increase', { VerStock: true, Stock: -2 }, 0, 1, false],
  ])('%s', (_name, producto, cantidad, change, expected) => {
    expect(stock(producto, cantidad).canAdd(change)).toBe(expected);
  });

  // The held amount is summed without rounding, as binary fractions, so it passes through
  // 0.30000000000000004 on the way to 0.4. The fifth request would make 0.5, above 0.400001, and
  // is refused.
  it('fills a weight stock of 0.4 in raw steps of 0.1 and refuses the fifth', () => {
    const producto = { VerStock: true, Stock: 0.4, Fraccionado: true };
    let held = 0;
    const answers: boolean[] = [];
    for (let i = 0; i < 5; i += 1) {
      const ok = stock(producto, held).canAdd(0.1);
      answers.push(ok);
      // Only an accepted step is added, so a refusal leaves the held amount as it was.
      if (ok) held += 0.1;
    }
    expect(answers).toEqual([true, true, true, true, false]);
  });
});

describe('disponibilidadStock', () => {
  // The cap applies only strictly above it: 100 stays plain, while 100.5 shows the cap itself with
  // a plus sign. Fractioned records get two decimals and "Kg", others whole units.
  it.each<[string, StockRecord | undefined, string | undefined]>([
    ['no record', undefined, undefined],
    ['VerStock off', { VerStock: false, Stock: 3 }, undefined],
    ['12 units', { VerStock: true, Stock: 12 }, '12 unidades'],
    ['1 unit', { VerStock: true, Stock: 1 }, '1 unidad'],
    ['capped', { VerStock: true, Stock: 250, CantMaximaVisibleStock: 100 }, '+100 unidades'],
    ['at the cap: not capped', { VerStock: true, Stock: 100, CantMaximaVisibleStock: 100 }, '100 unidades'],
    ['a hair over the cap', { VerStock: true, Stock: 100.5, CantMaximaVisibleStock: 100 }, '+100 unidades'],
    ['unit stock 2.5 rounds half away', { VerStock: true, Stock: 2.5 }, '3 unidades'],
    ['weighed', { VerStock: true, Stock: 3.456, Fraccionado: true }, '3.46 Kg'],
    ['weighed, grouped', { VerStock: true, Stock: 1500, Fraccionado: true, PesoDefinido: true }, '1,500.00 Kg'],
    ['EsFraccionado false wins over Fraccionado', { VerStock: true, Stock: 2, EsFraccionado: false, Fraccionado: true }, '2 unidades'],
    ['sold out', { VerStock: true, Stock: 0 }, 'No disponible'],
    ['negative', { VerStock: true, Stock: -1 }, 'No disponible'],
  ])('%s', (_name, producto, text) => {
    expect(stock(producto).disponibilidadStock).toBe(text);
  });
});

test('classifiers read EsFraccionado when present, else Fraccionado', () => {
  const cases: [StockRecord, boolean, boolean, boolean][] = [
    [{ Fraccionado: true, PesoDefinido: true }, true, true, false],
    [{ Fraccionado: true }, true, false, true],
    [{ EsFraccionado: false, Fraccionado: true }, false, false, false],
    [{ EsFraccionado: true, PesoDefinido: false }, true, false, true],
    [{}, false, false, false],
  ];
  for (const [record, fr, pieza, peso] of cases) {
    // Expected order is fractioned, piece, weight. The last two exclude each other and both need
    // the first.
    expect([esFraccionado(record), esPieza(record), esPeso(record)]).toEqual([fr, pieza, peso]);
  }
});

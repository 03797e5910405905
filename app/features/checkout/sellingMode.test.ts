/*
 * Checks how the flags of a product record decide its selling mode, under both names of the
 * fraction flag, and how its weight bands add up to a number of pieces and a weight.
 */
import { pieceCount, pieceWeight, SellingMode, sellingMode, type SellingRecord } from './sellingMode';

describe('SellingMode', () => {
  const bands = [{ IdPeso: 1, PesoAproxMax: 1.5, Piezas: 2 }];
  test.each<[string, SellingRecord, SellingMode]>([
    ['a unit product', { Fraccionado: false, PesoDefinido: false }, SellingMode.UNIT],
    ['no flags at all', {}, SellingMode.UNIT],
    ['by weight', { Fraccionado: true, PesoDefinido: false }, SellingMode.BY_WEIGHT],
    ['by weight, whatever Pesos holds', { Fraccionado: true, PesoDefinido: false, Pesos: bands }, SellingMode.BY_WEIGHT],
    ['by weight, flagged as cart lines flag it', { EsFraccionado: true }, SellingMode.BY_WEIGHT],
    ['by pieces', { Fraccionado: true, PesoDefinido: true, Pesos: bands }, SellingMode.BY_PIECE],
    ['by pieces, flagged as cart lines flag it', { EsFraccionado: true, PesoDefinido: true }, SellingMode.BY_PIECE],
    ['PesoDefinido alone is still by unit', { Fraccionado: false, PesoDefinido: true }, SellingMode.UNIT],
  ])('%s', (_name, record, mode) => {
    expect(sellingMode(record)).toBe(mode);
  });

  test.each([
    ['numbers', [{ PesoAproxMax: 1.5, Piezas: 2 }, { PesoAproxMax: 0.8, Piezas: 1 }]],
    ['numeric text, as some records send it', [{ PesoAproxMax: '1.50', Piezas: '2' }, { PesoAproxMax: '0.80', Piezas: 1 }, { PesoAproxMax: 3, Piezas: 0 }]],
  ])('pieces of 2 at 1.5 kg and 1 at 0.8 kg: 3 pieces, 3.8 kg estimated (%s)', (_name, Pesos) => {
    // The text row has one more band, 3 kg with 0 pieces, which must add nothing to either result.
    const record = { Fraccionado: true, PesoDefinido: true, Pesos };
    expect(pieceCount(record)).toBe(3);
    // 2 × 1500 g + 1 × 800 g = 3800 g, turned into kilograms only after the sum.
    expect(pieceWeight(record)).toBe(3.8);
  });
});

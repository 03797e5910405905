/*
 * Checks the choice of the nearest supermarket branch, first as a plain function and then as a
 * hook over the store. The first group gives `nearestStore` small branch lists and a fixed
 * position, and tells its two empty answers apart: null without a position, undefined when no
 * branch qualifies. The second mounts the hook under a Redux provider, then changes the branch
 * list, the maximum and the position in turn and reads the recomputed answer after each change.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { sucursalFisica } from '../../../../test/branches';
import { makeStore } from '../../../../test/store';
import { distanceInMeters } from '@/core/geodesy';
import type { SucursalFisica } from '../types';
import useGetNearestStore, { nearestStore } from './useGetNearestStore';

const branch = (IdSucursal: number, IdTipoServicio: number, Latitud: number | string, Longitud: number | string) =>
  sucursalFisica(IdSucursal, `Sucursal ${IdSucursal}`, IdTipoServicio, Latitud, Longitud);

// Standing at a pharmacy, with a supermarket 317 m off and another across town.
const HERE = { latitud: -16.538, longitud: -68.0776 };
/**
 * Type 2 at exactly HERE: at distance 0 it would win its searches if the service type were not
 * checked first.
 */
const FARMACIA = branch(14, 2, -16.538, -68.0776);
const CALACOTO = branch(12, 1, -16.5407, -68.0786);
/**
 * Coordinates as text, so the rows expecting this branch also cover the parsing of decimal
 * strings.
 */
const SOPOCACHI = branch(11, 1, '-16.5105', '-68.1262');
/**
 * Zero coordinates count as missing, so this branch is skipped before a distance is computed.
 */
const SIN_POSICION = branch(18, 1, 0, 0);
const AT_CALACOTO = distanceInMeters({ latitude: HERE.latitud, longitude: HERE.longitud }, { latitude: -16.5407, longitude: -68.0786 });

describe('nearestStore', () => {
  test.each([
    ['no latitude', [CALACOTO], { longitud: HERE.longitud }, null],
    ['a longitude of 0', [CALACOTO], { latitud: HERE.latitud, longitud: 0 }, null],
    ['an empty list', [], HERE, undefined],
    ['a list not loaded (null)', null, HERE, undefined],
    ['only a pharmacy and a branch without coordinates', [FARMACIA, SIN_POSICION], HERE, undefined],
    ['a pharmacy nearer than the supermarket', [FARMACIA, SOPOCACHI, CALACOTO], HERE, CALACOTO],
    ['no maximum: the nearest at any distance', [SOPOCACHI], HERE, SOPOCACHI],
    ['beyond the maximum', [SOPOCACHI, CALACOTO], { ...HERE, distanciaMaximaASucursal: 300 }, undefined],
    ['exactly at the maximum', [CALACOTO], { ...HERE, distanciaMaximaASucursal: AT_CALACOTO }, CALACOTO],
    ['a maximum that is not a number', [CALACOTO], { ...HERE, distanciaMaximaASucursal: Number.NaN }, undefined],
  ])('%s', (_name, branches, input, expected) => {
    const found = nearestStore(branches as SucursalFisica[] | null, input);
    // `toBe` keeps null and undefined apart; for a found branch it compares identity, so a copied
    // record would fail.
    if (expected === null || expected === undefined) expect(found).toBe(expected);
    else expect(found?.locatario).toBe(expected);
  });

  test('one metre beyond the maximum gives nothing; maximum 0 admits only a branch at the position', () => {
    expect(nearestStore([CALACOTO], { ...HERE, distanciaMaximaASucursal: AT_CALACOTO - 1 })).toBeUndefined();
    // A maximum of 0 is a real limit, since only null and undefined lift it: 0 <= 0 admits this
    // branch, while CALACOTO at about 317 m stays out.
    const door = branch(30, 1, HERE.latitud, HERE.longitud);
    expect(nearestStore([CALACOTO], { ...HERE, distanciaMaximaASucursal: 0 })).toBeUndefined();
    expect(nearestStore([door, CALACOTO, SOPOCACHI], { ...HERE, distanciaMaximaASucursal: 0 })).toEqual({ locatario: door, distanciaCompraFisica: 0 });
  });

  test('of two at one distance the earlier in the list wins; the record is the one held in the list', () => {
    const first = branch(40, 1, -16.5407, -68.0786);
    const second = branch(41, 1, -16.5407, -68.0786);
    const found = nearestStore([SOPOCACHI, first, second], HERE);
    expect(found?.locatario).toBe(first);
    expect(found?.distanciaCompraFisica).toBeCloseTo(AT_CALACOTO, 6);
  });
});

describe('useGetNearestStore', () => {
  test('follows the branch list, the position and the maximum', async () => {
    const { store } = makeStore();
    store.dispatch({ type: 'SET_LIST_BRANCHES', payload: [SOPOCACHI] });
    const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result, rerender } = renderHook((input: Parameters<typeof useGetNearestStore>[0]) => useGetNearestStore(input), {
      wrapper,
      initialProps: HERE,
    });
    expect(result.current.loading).toBe(false);
    // Compared with the record in the state itself, because the hook hands on the store's object.
    expect(result.current.store?.locatario).toBe(store.getState().markets.branches?.[0]);
    act(() => {
      store.dispatch({ type: 'SET_LIST_BRANCHES', payload: [SOPOCACHI, CALACOTO] });
    });
    expect(result.current.store?.locatario.IdSucursal).toBe(12);
    // The nearest branch is still CALACOTO, but its 317 m exceed 100, so the answer becomes
    // undefined.
    rerender({ ...HERE, distanciaMaximaASucursal: 100 });
    expect(result.current.store).toBeUndefined();
    rerender({ latitud: undefined, longitud: undefined });
    expect(result.current.store).toBeNull();
  });
});

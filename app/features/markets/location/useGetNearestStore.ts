import { useEffect, useMemo, useState } from 'react';
import { distanceInMeters, geoPoint } from '@/core/geodesy';
import { useAppSelector } from '@/core/store';
import type { SucursalFisica } from '../types';

/** The nearest supermarket branch and its distance from the position, in metres. */
export interface NearestStore {
  /** The record held in `branches` itself. */
  locatario: SucursalFisica;
  distanciaCompraFisica: number;
}

export interface NearestStoreInput {
  latitud?: number | null;
  longitud?: number | null;
  /** Metres; absent: no limit; not a number: no branch qualifies. */
  distanciaMaximaASucursal?: number | null;
}

const SUPERMARKET = 1;

/**
 * The supermarket branch of `branches` nearest to the position, within the maximum distance.
 * null without a position; undefined when no branch qualifies or the nearest lies beyond it.
 */
export function nearestStore(
  branches: readonly SucursalFisica[] | null | undefined,
  { latitud, longitud, distanciaMaximaASucursal }: NearestStoreInput,
): NearestStore | null | undefined {
  if (!latitud || !longitud) return null;
  const here = { latitude: latitud, longitude: longitud };
  let nearest: NearestStore | undefined;
  for (const branch of branches ?? []) {
    if (branch?.IdTipoServicio !== SUPERMARKET || !branch.Latitud || !branch.Longitud) continue;
    const at = geoPoint(branch.Latitud, branch.Longitud);
    if (!at) continue;
    const meters = distanceInMeters(here, at);
    // Strictly nearer only: of two at one distance the earlier in the list stays.
    if (!nearest || meters < nearest.distanciaCompraFisica) nearest = { locatario: branch, distanciaCompraFisica: meters };
  }
  if (!nearest) return undefined;
  if (distanciaMaximaASucursal === undefined || distanciaMaximaASucursal === null) return nearest;
  // A maximum that is not a number admits nothing (NaN compares false).
  return nearest.distanciaCompraFisica <= distanciaMaximaASucursal ? nearest : undefined;
}

/** The nearest supermarket branch of the branch list the branch choice loads. */
export default function useGetNearestStore(input: NearestStoreInput): { loading: boolean; store: NearestStore | null | undefined } {
  const branches = useAppSelector((s) => s.markets?.branches);
  const { latitud, longitud, distanciaMaximaASucursal } = input;
  const store = useMemo(
    () => nearestStore(branches, { latitud, longitud, distanciaMaximaASucursal }),
    [branches, latitud, longitud, distanciaMaximaASucursal],
  );
  const [loading, setLoading] = useState(true);
  useEffect(() => setLoading(false), []);
  return { loading, store };
}

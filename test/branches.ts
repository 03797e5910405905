import type { SucursalFisica } from '@/features/markets';

/** A physical branch record as GET sucursal sends it, without self-scanning. */
export function sucursalFisica(IdSucursal: number, Descripcion: string, IdTipoServicio: number, Latitud: number | string, Longitud: number | string): SucursalFisica {
  return {
    IdSucursal,
    Descripcion,
    IdTipoServicio,
    Latitud,
    Longitud,
    HabilitadoSelfscanning: false,
    CoberturaCompraFisicaMts: null,
    LimiteItemCompraFisica: null,
    LimiteCantItemCompraFisica: null,
  };
}

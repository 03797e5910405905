import type { HorarioEntrega } from '@/features/checkout';

/** Two delivery days as the day list sends them. */
export const DIAS = [
  { IdFecha: 20260105, Fecha: '05/01/2026' },
  { IdFecha: 20260106, Fecha: '06/01/2026' },
];

/** A delivery slot as the slot list sends it. */
export const slot = (IdHorario: number | null, Descripcion: string, CostoDelivery = 'Bs. 12.50', IdHorarioEspecial: number | null = null): HorarioEntrega => ({
  IdHorario,
  IdHorarioEspecial,
  Descripcion,
  CostoDelivery,
});

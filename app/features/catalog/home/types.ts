import type { Locatario } from '@/features/markets';
import type { Seccion } from '../types';
import type { HomeNavigation } from './common';

/** A shopping list as the home's list strip reads it. */
export interface ListadoCompraLike {
  Id?: number;
  Descripcion?: string;
  Color?: string;
  productos?: unknown[];
  [field: string]: unknown;
}

/** What the dispatcher hands every section widget. */
export interface SectionProps {
  item: Seccion;
  navigation: HomeNavigation;
  market?: Locatario | null;
  deliveryType?: number;
}

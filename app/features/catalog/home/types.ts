import type { Locatario } from '@/features/markets';
import type { Seccion } from '../types';
import type { HomeNavigation } from './common';

/** What the dispatcher hands every section widget. */
export interface SectionProps {
  item: Seccion;
  navigation: HomeNavigation;
  market?: Locatario | null;
  deliveryType?: number;
}

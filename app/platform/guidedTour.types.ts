import type { ReactElement, ReactNode } from 'react';

/** Texts of the tooltip's buttons. */
export interface TourLabels {
  previous: string;
  next: string;
  skip: string;
  finish: string;
}

export interface TourGuideProviderProps {
  children: ReactNode;
  labels: TourLabels;
  /** Tooltip border colour (2 points wide) and corner radius. */
  borderColor?: string;
  borderRadius?: number;
}

export interface TourGuideZoneProps {
  /** Position in the tour, from 1. */
  zone: number;
  name: string;
  text: string;
  children: ReactElement | ReactElement[];
}

export interface TourGuide {
  /** Starts at the first step on screen whose zone is at least `fromZone` (default 1). */
  start: (fromZone?: number) => void;
  stop: () => void;
  /** The zone shown, or 0 while no tour runs. */
  current: number;
}

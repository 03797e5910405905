// The tour is a plain overlay on every side: tests draw the real one.
export { TourGuideProvider, TourGuideZone, useTourGuide } from '../../app/platform/guidedTour.overlay';
export type * from '../../app/platform/guidedTour.types';

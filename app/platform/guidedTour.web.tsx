// The browser draws the tour as a plain overlay over the screen.
export { TourGuideProvider, TourGuideZone, useTourGuide } from './guidedTour.overlay';
export type * from './guidedTour.types';

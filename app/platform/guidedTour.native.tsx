// Phones draw the tour as the same plain overlay over the screen.
export { TourGuideProvider, TourGuideZone, useTourGuide } from './guidedTour.overlay';
export type * from './guidedTour.types';

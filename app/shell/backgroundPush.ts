// Registers the handlers for pushes received while the app is in the background.
// They arrive with push notifications; loading this module early keeps their place.
export {};

// Loaded by the entry point for its side effects at process start, also in a launch without
// a screen: the handlers for pushes and notification presses while the app is in the background.
import { store } from './store';
import { registerBackgroundHandlers, setSignedInCheck } from './push/notifications';

// A tap is meant for whoever was signed in when it was sent: nobody signed in, nothing opens.
setSignedInCheck(() => Boolean(store.getState().user?.data));
registerBackgroundHandlers();

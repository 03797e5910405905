// The app's whole store as the shell composes it, for tests of widgets and features that render
// with the real store (the layers below the shell cannot import it themselves).
export { makeStore } from '@/shell/store';

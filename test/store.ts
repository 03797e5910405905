import { makeStore as makeAppStore } from '@/shell/store';
import { storageData } from './fakes';
import { trackSaving } from './savingStores';

/**
 * The app's whole store as the shell composes it, for tests of widgets and features that render
 * with the real store (the layers below the shell cannot import it themselves). It stops saving
 * when the test ends.
 */
export function makeStore(): ReturnType<typeof makeAppStore> {
  const made = makeAppStore();
  trackSaving(made.persistor);
  return made;
}

/** Resolves once the store's start-up restore has ended. */
export function restoreEnded(persistor: ReturnType<typeof makeAppStore>['persistor']): Promise<void> {
  return new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
}

/** A store whose saved state has been restored, so what a test dispatches into it stays. */
export async function restoredStore() {
  const { store, persistor } = makeStore();
  await restoreEnded(persistor);
  return store;
}

/**
 * A state read as the nested records it is saved as, for tests that walk a restored state by
 * its saved field names whatever their slice's type says.
 */
export interface SavedTree {
  [field: string]: SavedTree;
}

export const savedTree = (state: object) => state as SavedTree;

/** A store started over `text` as the saved entry under "root", once restored. */
export async function storeRestoredFrom(text: string) {
  storageData.set('persist:root', text);
  const made = makeStore();
  await restoreEnded(made.persistor);
  return made;
}

/**
 * The tab (`menuSelected`) at every new branch record stored from now on. The real home takes
 * "cambiar" back to "Inicio" as soon as it sees the change, so the tab must be read at that moment.
 */
export function tabsAtBranchChange(store: ReturnType<typeof makeAppStore>['store']): unknown[] {
  const tabs: unknown[] = [];
  let branch = store.getState().markets.marketSelected;
  store.subscribe(() => {
    const now = store.getState();
    if (now.markets.marketSelected === branch) return;
    branch = now.markets.marketSelected;
    tabs.push(now.user.menuSelected);
  });
  return tabs;
}

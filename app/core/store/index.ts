import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { Store, UnknownAction } from 'redux';

/**
 * The whole store's state, by slice key. Each slice's owner (a feature, a widget, core's
 * alert) adds its key and state here by declaration merging, so this layer never imports
 * them; the shell composes the reducers and checks that they give exactly this state.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

/** A store action as the plain reducers read it. */
export type AnyAction = { type: string; payload?: unknown; [field: string]: unknown };

/** The store's dispatch: plain actions and thunks (the shell's store is typed with it). */
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export type AppStore = Store<RootState> & { dispatch: AppDispatch };

// The store hooks, typed over the whole state and the thunk-aware dispatch.
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** Sign-out and a failed sign-in: every slice decides what it keeps. */
export const REMOVE_ALL = 'REMOVE_ALL';

/** Every slice back to its initial value. */
export const RESET_APP = 'RESET_APP';

/** Sets one top-level field of the user slice (the account feature's reducer takes it). */
export const UPDATE_VARIABLE_USER = 'UPDATE_VARIABLE_USER';

/**
 * A server reply that asks for a newer app raises the update prompt, which the shell shows
 * while the user slice's `actualizarApp` holds. Any feature's reply can ask, so it lives here.
 */
export const askForAppUpdate = () => ({ type: UPDATE_VARIABLE_USER, index: 'actualizarApp', value: true });

export { reconcileWith, createPersistedStore, type PersistedStoreOptions } from './persistence';

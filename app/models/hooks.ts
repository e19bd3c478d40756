/*
 * Binds the react-redux hooks to the app's own dispatch and state types, so a mistyped action
 * fails at compile time.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppStore } from '../runtime';
import type { AppDispatch, RootState } from './index';

/** Typed store bindings for screens. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore<RootState>>();

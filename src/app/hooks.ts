import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/**
 * One field of the application state. Compared with Object.is, not ===: a field the service
 * filled with NaN is the same NaN on the next read, not a change that redraws every screen.
 */
export function useRoot<K extends keyof RootState['root']>(field: K): RootState['root'][K] {
  return useAppSelector((state) => state.root[field], Object.is);
}

/** The device's adapters (the kept sign-in, toasts, the dialler), as the store was given them. */
export const useDevice = () => useAppStore().device;

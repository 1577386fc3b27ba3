import { StudentListClick } from '../service';
import { asRecords } from '../state/guards';
import type { AppStore } from './store';
import { navigate } from './navigation';
import type { SceneKey } from './scenes';

/**
 * Only in builds made for the browser journeys: a way into the scenes that no tile or menu
 * opens. A journey chooses a child of the loaded list, as the dashboard would, and enters a
 * scene by its key.
 *
 * @public required by appStore.ts only in a journey build, so the bundler leaves it out otherwise
 */
export function installJourneyHooks(store: AppStore): void {
  (globalThis as { __journey?: unknown }).__journey = {
    chooseChild(index: number) {
      const child = asRecords(store.getState().root.StudentList)[index];
      if (child) store.dispatch(StudentListClick(child));
      return child !== undefined;
    },
    openScene(key: SceneKey) {
      navigate(key);
    },
  };
}

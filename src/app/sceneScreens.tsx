import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '../platform/log';
import { useAppStore } from './hooks';
import { arrivesLater, SignedInScreensArrived } from './laterScreens';
import type { EntryHook } from './loaders';
import { useSceneShown } from './navigation';
import { SceneArriving } from './SceneArriving';
import { SceneLoadContext, type SceneLoad, type SceneLoadState } from './sceneLoad';
import { SceneShownContext, useShownScene } from './sceneShown';
import { SCENES, type Scene } from './scenes';

/**
 * Runs a scene's entry hook once, when the scene's screen has been created, and tells the screen
 * how its load went; "Try again" runs the hook anew. Only the latest run's outcome counts. A
 * scene that loads only what it lacks runs it again whenever it is shown again.
 */
function EntryHookRunner({ hook, againWhenShown, children }: { hook: EntryHook; againWhenShown?: boolean; children: ReactNode }) {
  const store = useAppStore();
  const shown = useShownScene();
  const hidden = useRef(false);
  const [state, setState] = useState<SceneLoadState>('loading');
  const [failedFields, setFailedFields] = useState<SceneLoad['failedFields']>([]);
  const runs = useRef(0);
  const run = useCallback(() => {
    const current = ++runs.current;
    const latest = () => runs.current === current;
    setState('loading');
    // The same empty list when nothing had failed: a new one would draw every screen that reads
    // the load again, for nothing.
    setFailedFields((fields) => (fields.length ? [] : fields));
    const fieldFailed = (field: SceneLoad['failedFields'][number]) => {
      if (latest()) setFailedFields((fields) => [...fields, field]);
    };
    hook(store, fieldFailed)
      .catch((e: unknown) => {
        log('a scene could not load', e);
        return false;
      })
      .then((answered) => {
        if (latest()) setState(answered ? 'done' : 'failed');
      });
  }, [hook, store]);
  // Before the first run, the scene has not been shown yet: a scene drawn ahead is not on the
  // stack while it waits, and that is no hiding.
  useEffect(() => {
    if (!againWhenShown || runs.current === 0) return;
    if (!shown) hidden.current = true;
    else if (hidden.current) {
      hidden.current = false;
      run();
    }
  }, [againWhenShown, shown, run]);
  useEffect(() => {
    if (runs.current === 0) run();
  }, [run]);
  const load = useMemo(() => ({ state, failedFields, retry: run }), [state, failedFields, run]);
  return <SceneLoadContext.Provider value={load}>{children}</SceneLoadContext.Provider>;
}

/** Tells what the scene draws whether it is the one shown; only the readers redraw when that changes. */
function SceneShown({ children }: { children: ReactNode }) {
  return <SceneShownContext.Provider value={useSceneShown()}>{children}</SceneShownContext.Provider>;
}

/**
 * A scene's screen with its entry hook. Every navigation to a scene makes a new screen,
 * and the hook runs once that screen exists, after anything the screen dispatched on
 * creation; coming back to a scene does not reload it, unless its row says so. A screen still
 * on its way waits under the boundary, and the hook waits with it, also while the screen could
 * not be fetched and the scene says so.
 */
function withEntryHook({ title, screen: Screen, hook, againWhenShown }: Scene): ComponentType<object> {
  const arrives = arrivesLater(Screen);
  return function SceneWithHook(props: object) {
    const screen = <Screen {...props} />;
    const scene = hook ? (
      <EntryHookRunner hook={hook} againWhenShown={againWhenShown}>
        {screen}
      </EntryHookRunner>
    ) : (
      screen
    );
    return (
      <SceneShown>
        <Suspense fallback={<SceneArriving />}>{arrives ? <SignedInScreensArrived title={title}>{scene}</SignedInScreensArrived> : scene}</Suspense>
      </SceneShown>
    );
  };
}

/** Every scene with the screen a router draws for it. */
export const SCENE_SCREENS = SCENES.map((scene) => ({ scene, component: withEntryHook(scene) }));

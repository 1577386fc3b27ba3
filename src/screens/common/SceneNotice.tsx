import { useSceneLoad } from '../../app/sceneLoad';
import { LoadNotice } from '../../ui/LoadNotice';

/**
 * What a screen shows beside (or in place of) its data after its scene's entry load: the
 * failure line with "Try again" when the load failed, `emptyText` when it came and there is
 * nothing to show, and nothing at all while it is under way or there is data.
 */
export function SceneNotice({ empty, emptyText }: { empty: boolean; emptyText: string }) {
  const { state, retry } = useSceneLoad();
  if (state === 'failed') return <LoadNotice kind="failed" onRetry={retry} />;
  if (state === 'done' && empty) return <LoadNotice kind="empty" text={emptyText} />;
  return null;
}

import { useSceneLoad } from '../../app/sceneLoad';
import { LoadNotice } from '../../ui/LoadNotice';
import { DropDownField } from './DropDownField';

const TEACHERS_FAILED_TEXT = 'The teacher list could not be loaded.';

/**
 * The request forms' "Teacher List": the school's teachers, which the form's scene loads as it is
 * entered. When that load failed the drop-down has only its placeholder, so the line under it
 * says so, and "Try again" loads the list anew; what the parent typed stays.
 */
export function TeacherListField({ teachers, enable, onValueChange }: { teachers: unknown; enable?: boolean; onValueChange: (value: unknown) => void }) {
  const load = useSceneLoad();
  return (
    <>
      <DropDownField label="Teacher List" items={teachers} enable={enable} onValueChange={onValueChange} />
      {load.state === 'failed' ? <LoadNotice kind="failed" compact text={TEACHERS_FAILED_TEXT} onRetry={load.retry} /> : null}
    </>
  );
}

import { useRef } from 'react';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector, useDevice } from '../../app/hooks';
import type { CallOperation } from '../../service';
import { asText } from '../../state/guards';
import { credentialsOf, selectedStudent } from '../../state/state';
import { useAfterRedraw } from '../../ui/useAfterRedraw';
import { FAILURE_TEXTS } from '../common/failureTexts';

/** A value the checks count as not given: no value, an empty text, or the number 0. */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

export type Checks = readonly (readonly [value: unknown, message: string])[];

/** The message of the first check whose value is empty, or undefined when all are given. */
export function firstEmpty(checks: Checks): string | undefined {
  return checks.find(([value]) => isEmpty(value))?.[1];
}

/**
 * What a request form reads from the state, and its post. The answer to the form's own post is
 * shown once, after the redraw it causes, and then `afterAnswer` runs. A redraw before the save
 * call clears the answer, or a form still further down the stack, does not report it again.
 * A post that fails says so (refused, or not got through) and leaves the form as it is, to be
 * posted again; while one post is out, another tap sends nothing.
 */
export function useSaveForm(afterAnswer: () => void) {
  const dispatch = useAppDispatch();
  const { toast } = useDevice();
  const bound = useAppSelector(
    ({ root }) => ({
      isFetching: root.isFetching,
      saveAppoinmentstatus: root.saveAppoinmentstatus,
      SchoolCode: root.SchoolCode,
      ContactNo: root.ContactNo,
      Password: root.Password,
      Version: root.Version,
      SessionId: root.SessionId,
      child: selectedStudent(root),
      AppoinmentList: root.AppoinmentList,
    }),
    shallowEqual,
  );
  const awaitingAnswer = useRef(false);
  const posting = useRef(false);

  useAfterRedraw(() => {
    const answer = asText(bound.saveAppoinmentstatus);
    if (!awaitingAnswer.current || !answer) return;
    awaitingAnswer.current = false;
    toast(answer);
    afterAnswer();
  });

  /**
   * Runs the checks in order and shows the message of the first that fails; when all pass,
   * sends the credentials and the chosen child's ids with the form's own fields.
   */
  const post = (call: CallOperation, fields: Record<string, unknown>, checks: Checks = []) => {
    if (posting.current) return;
    const refusal = firstEmpty(checks);
    if (refusal) {
      toast(refusal);
      return;
    }
    awaitingAnswer.current = true;
    posting.current = true;
    const input = { ...credentialsOf(bound), StudentId: bound.child?.StudentID, ClassId: bound.child?.ClassId, ...fields };
    void dispatch(call(input)).then((outcome) => {
      posting.current = false;
      if (outcome === 'answered') return;
      awaitingAnswer.current = false;
      toast(FAILURE_TEXTS.post[outcome]);
    });
  };

  return { isFetching: bound.isFetching, teachers: bound.AppoinmentList, post };
}

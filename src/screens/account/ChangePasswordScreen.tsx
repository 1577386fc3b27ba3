/*
 * Lets a signed-in parent change the password by entering the old one and the new one twice. The
 * entries live in the component, while the account's credentials come from the store; a tap on the
 * button checks the entries, then sends both together. The call's outcome decides the toast: the
 * service's own words when it answered, a fixed failure text otherwise. The screen does not
 * navigate itself; a move to login follows from the actions the call dispatches.
 */
import { forwardRef, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInputProps, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector, useAppStore, useDevice } from '../../app/hooks';
import { ChangeUserPassword } from '../../service';
import { asText } from '../../state/guards';
import { credentialsOf } from '../../state/state';
import { HeaderBar } from '../../ui/Bars';
import { BusySpinner } from '../../ui/BusySpinner';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { TextField, type TextFieldHandle } from '../../ui/TextField';
import { colours } from '../../ui/theme';
import { BackBar } from '../common/BackBar';
import { FAILURE_TEXTS } from '../common/failureTexts';
import { ScreenTitle } from '../common/ScreenTitle';

const CHANGE_PASSWORD_CHECKS = {
  noOld: 'old password cannot be empty!',
  noNew: 'New Password/Re-Enter Password cannot be empty!',
  mismatch: 'Change Password not matched with re enter Password!',
};

/** The first check a change fails, or undefined when it may be sent. */
export function checkPasswordChange(oldpassword: string, newpassword: string, retypepassword: string) {
  // Order matters, as only the first failure is told: three empty entries give the old password's
  // message. Only a truly empty string counts as empty, so a single space passes.
  if (oldpassword === '') return CHANGE_PASSWORD_CHECKS.noOld;
  if (newpassword === '' || retypepassword === '') return CHANGE_PASSWORD_CHECKS.noNew;
  // The comparison is exact, so '5678' against '5679' stops here.
  if (newpassword !== retypepassword) return CHANGE_PASSWORD_CHECKS.mismatch;
  // The new password is not compared with the old one: '1234' changed to '1234' may be sent.
  return undefined;
}

/** A labelled, masked numeric entry. */
const PasswordField = forwardRef<TextFieldHandle, TextInputProps & { label: string }>(function PasswordField(
  { label, ...props },
  ref,
) {
  // The caller's props are spread last, so they win over the defaults set before them. Passing
  // secureTextEntry={false} would unmask a field.
  return (
    <View style={styles.field}>
      <Text variant="label" style={styles.label}>
        {label}
      </Text>
      <TextField ref={ref} keyboardType="numeric" secureTextEntry returnKeyType="next" {...props} />
    </View>
  );
});

export function ChangePasswordScreen() {
  const dispatch = useAppDispatch();
  // The store itself is needed besides the selector: after the call, the handler must read the
  // state as it is then, not the values captured when it was drawn.
  const store = useAppStore();
  const { toast } = useDevice();
  // Every bound field redraws the screen; only isFetching is drawn.
  const bound = useAppSelector(
    ({ root }) => ({
      isFetching: root.isFetching,
      error: root.error,
      apimsg: root.apimsg,
      SchoolCode: root.SchoolCode,
      ContactNo: root.ContactNo,
      Password: root.Password,
      Version: root.Version,
      SessionId: root.SessionId,
      SelectedStudent: root.SelectedStudent,
      changepwdstatus: root.changepwdstatus,
    }),
    shallowEqual,
  );
  const [oldpassword, setOld] = useState('');
  const [newpassword, setNew] = useState('');
  const [retypepassword, setRetype] = useState('');
  // The keyboard's submit key walks from old to new to confirm through these refs. The last field
  // has no such handler, so only the button sends the change.
  const newRef = useRef<TextFieldHandle>(null);
  const retypeRef = useRef<TextFieldHandle>(null);

  const _onChangeoldpassword = (text: string) => setOld(text);
  const _onChangenewpassword = (text: string) => setNew(text);
  const _onChangeretypepassword = (text: string) => setRetype(text);

  // Each answer is reported once, when it arrives; the answer kept in the state is not shown
  // again at later redraws. While one change is out, another tap sends nothing.
  const changing = useRef(false);
  // Runs on the button's press: guard, check, send, then report. A failed check returns before the
  // guard is set, so the parent can correct the entries and tap again at once.
  const userlogin = () => {
    if (changing.current) return;
    const refusal = checkPasswordChange(oldpassword, newpassword, retypepassword);
    if (refusal) {
      toast(refusal);
      return;
    }
    // A ref and not state, because it changes at once: a second tap before the next redraw would
    // still see the old value of a state variable.
    changing.current = true;
    // The typed entries are added beside the credentials and do not replace them, so Password
    // stays the one held in the state even when a different old password was typed.
    void dispatch(ChangeUserPassword({ ...credentialsOf(bound), oldpassword, newpassword, retypepassword })).then((outcome) => {
      // Failures such as a 503 or a dropped connection also resolve, with an outcome other than
      // 'answered', so the guard is released after them too. The entries are left as they were for
      // another try.
      changing.current = false;
      // An answered call may still be a refusal, such as 'Old password is not correct.'; its text
      // is shown just as a success is.
      toast(outcome === 'answered' ? asText(store.getState().root.changepwdstatus) : FAILURE_TEXTS.request[outcome]);
    });
  };

  return (
    <View style={styles.screen} testID="change-password-screen">
      <HeaderBar left={<BackBar />} centre={<ScreenTitle Title="Change Password" />} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BusySpinner visible={bound.isFetching} />
        <PasswordField
          label="Old password*"
          testID="old-password"
          placeholder="Old password"
          value={oldpassword}
          onChangeText={_onChangeoldpassword}
          submitBehavior="submit"
          onSubmitEditing={() => newRef.current?.focus()}
        />
        <PasswordField
          ref={newRef}
          label="New password*"
          testID="new-password"
          placeholder="New password"
          value={newpassword}
          onChangeText={_onChangenewpassword}
          submitBehavior="submit"
          onSubmitEditing={() => retypeRef.current?.focus()}
        />
        <PasswordField
          ref={retypeRef}
          label="Confirm password*"
          testID="confirm-password"
          placeholder="Confirm password"
          value={retypepassword}
          onChangeText={_onChangeretypepassword}
        />
        <Button testID="change-password-button" label="Change Password" onPress={userlogin} />
      </ScrollView>
    </View>
  );
}

/**
 * The form fills a narrow window and stops at 480 in a wide one, where alignSelf keeps it centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  content: { padding: 20, maxWidth: 480, width: '100%', alignSelf: 'center' },
  field: { marginBottom: 8 },
  label: { marginTop: 4 },
});

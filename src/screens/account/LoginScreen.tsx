import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector, useAppStore, useDevice } from '../../app/hooks';
import { fetchSignedInScreens } from '../../app/laterScreens';
import { drawAhead } from '../../app/navigation';
import type { AppDispatch, RootState } from '../../app/store';
import type { ShowToast } from '../../platform/types';
import { Userlogin } from '../../service/account';
import { ClearStore } from '../../service/actions';
import { asText } from '../../state/guards';
import { BusySpinner } from '../../ui/BusySpinner';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { TextField, type TextFieldHandle } from '../../ui/TextField';
import { colours } from '../../ui/theme';
import { useAfterRedraw } from '../../ui/useAfterRedraw';
import { FAILURE_TEXTS } from '../common/failureTexts';

const EMPTY_SIGN_IN_TEXT = 'ContactNo/Password cannot be empty!';

const reported = ({ root }: RootState) => ({ isFetching: root.isFetching, error: root.error, apimsg: root.apimsg });

/** A refusal or failure is reported once, then cleared so the next redraw is quiet. Tells whether it reported. */
function report(pending: ReturnType<typeof reported>, dispatch: AppDispatch, toast: ShowToast): boolean {
  if (!pending.apimsg) return false;
  toast(asText(pending.error));
  dispatch(ClearStore());
  return true;
}

function LoginForm({ type }: { type: string }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { toast } = useDevice();
  const { isFetching, error, apimsg } = useAppSelector(reported, shallowEqual);
  const [SchoolCode, setSchoolCode] = useState('');
  const [ContactNo, setContactNo] = useState('');
  const [Password, setPassword] = useState('');
  const contactRef = useRef<TextFieldHandle>(null);
  const passwordRef = useRef<TextFieldHandle>(null);

  const _onChangeSchoolCode = (text: string) => setSchoolCode(text);
  const _onChangeContactNo = (text: string) => setContactNo(text);
  const _onChangePassword = (text: string) => setPassword(text);

  // The screens behind sign-in start to arrive as the parent starts on the form.
  const readyForHome = fetchSignedInScreens;

  // How many reports the form has shown. A sign-in that failed with none (an answer that is no
  // JSON at all makes no ERROR) says so once itself, rather than only stopping the spinner.
  const reports = useRef(0);
  const userlogin = () => {
    readyForHome();
    if (ContactNo === '' || Password === '') {
      toast(EMPTY_SIGN_IN_TEXT);
      return;
    }
    const before = reports.current;
    void dispatch(Userlogin({ SchoolCode, ContactNo, Password })).then((outcome) => {
      if (outcome !== 'answered' && reports.current === before) toast(FAILURE_TEXTS.request[outcome]);
    });
    // Home is drawn while the service checks the sign-in, so a good answer only has to show it.
    drawAhead('home');
  };

  useAfterRedraw(() => {
    if (report({ isFetching, error, apimsg }, dispatch, toast)) reports.current += 1;
  });
  // A failed call may dispatch ERROR twice in a row, which React draws as one redraw: each change
  // of what the form shows is reported as it lands, so each ERROR gets its toast.
  useEffect(() => {
    let last = reported(store.getState());
    return store.subscribe(() => {
      const now = reported(store.getState());
      if (shallowEqual(now, last)) return;
      last = now;
      if (report(now, dispatch, toast)) reports.current += 1;
    });
  }, [store, dispatch, toast]);

  return (
    <View style={styles.form}>
      <TextField
        onFocus={readyForHome}
        testID="login-school-code"
        tone="onBrand"
        label="School Code"
        placeholder="School Code"
        autoCapitalize="characters"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => contactRef.current?.focus()}
        value={SchoolCode}
        onChangeText={_onChangeSchoolCode}
      />
      <TextField
        ref={contactRef}
        onFocus={readyForHome}
        testID="login-contact-no"
        tone="onBrand"
        label="ContactNo"
        placeholder="ContactNo"
        keyboardType="numeric"
        autoCorrect={false}
        autoFocus={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        value={ContactNo}
        onChangeText={_onChangeContactNo}
      />
      <TextField
        ref={passwordRef}
        onFocus={readyForHome}
        testID="login-password"
        tone="onBrand"
        label="Password"
        placeholder="Password"
        keyboardType="numeric"
        secureTextEntry
        returnKeyType="next"
        // The keyboard's Enter in the last field signs in, as the button does.
        onSubmitEditing={userlogin}
        value={Password}
        onChangeText={_onChangePassword}
      />
      <Button testID="login-button" label={type} onPress={userlogin} colour={colours.accentStrong} />
      <BusySpinner visible={isFetching} colour={colours.white} />
    </View>
  );
}

const CREST = require('../../../assets/Images/Logo.png');

/** The crest, fetched while the splash holds, out of sight: the login form then shows it at once. */
export function CrestAhead() {
  return <Image source={CREST} style={styles.ahead} accessible={false} aria-hidden />;
}

export function LoginScreen() {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="login-screen">
        <View style={styles.logoBlock}>
          <Image source={CREST} style={styles.logo} accessibilityLabel="School crest" />
          <Text variant="title" colour={colours.white} style={styles.welcome} heading={1}>
            Welcome in Brenholt School.
          </Text>
        </View>
        <LoginForm type="Login" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.brand },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logoBlock: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 200, height: 200 },
  ahead: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  welcome: { marginTop: 12, textAlign: 'center' },
  // Centred under the crest, however wide the window.
  form: { alignSelf: 'center', maxWidth: 420, width: '100%' },
});

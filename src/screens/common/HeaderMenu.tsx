import { useState } from 'react';
import { Pressable } from 'react-native';

import { navigate, reset } from '../../app/navigation';
import { credentialStore } from '../../platform/credentialStore';
import { log } from '../../platform/log';
import { ChoiceSheet, type Choice } from '../../ui/ChoiceSheet';
import { MaterialIcons } from '../../ui/icons';
import { colours } from '../../ui/theme';

export const MENU_CHOICES: readonly Choice[] = [
  { text: 'Change Password', icon: 'key', testID: 'menu-change-password' },
  { text: 'Logout', icon: 'log-out', testID: 'menu-logout' },
  { text: 'Cancel', icon: 'close', testID: 'menu-cancel' },
];

/** Logout erases what the app keeps on the device and returns to the login scene at once. */
export function logout(): void {
  credentialStore.eraseAll().catch((e: unknown) => log('could not erase the stored sign-in', e));
  reset('login');
}

export function HeaderMenu() {
  const [open, setOpen] = useState(false);
  const onChoose = (index: number | undefined) => {
    setOpen(false);
    if (index === 0) navigate('changepassword');
    else if (index === 1) logout();
  };
  return (
    <>
      <Pressable
        testID="header-menu"
        accessibilityRole="button"
        accessibilityLabel="Account menu"
        onPress={() => setOpen(true)}
        hitSlop={8}
        style={{ alignSelf: 'flex-end', minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name="exit-to-app" size={30} color={colours.white} />
      </Pressable>
      <ChoiceSheet visible={open} title="" choices={MENU_CHOICES} onChoose={onChoose} />
    </>
  );
}

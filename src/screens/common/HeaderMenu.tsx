/*
 * A press on the header's icon opens a sheet of account choices. The position that comes back from
 * the sheet decides what follows: a move to the password scene, a sign-out, or nothing more.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { logout } from '../../app/keptSignIn';
import { navigate, reset } from '../../app/navigation';
import { ChoiceSheet, type Choice } from '../../ui/ChoiceSheet';
import { MaterialIcons } from '../../ui/icons';
import { colours } from '../../ui/theme';

/**
 * The order is part of the logic: onChoose compares positions, so Change Password must stay at 0
 * and Logout at 1.
 */
const MENU_CHOICES: readonly Choice[] = [
  { text: 'Change Password', icon: 'key', testID: 'menu-change-password' },
  { text: 'Logout', icon: 'log-out', testID: 'menu-logout' },
  { text: 'Cancel', icon: 'close', testID: 'menu-cancel' },
];

export function HeaderMenu() {
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const onChoose = (index: number | undefined) => {
    // Closes whatever was chosen. Cancel (2) and undefined match neither branch below, so for them
    // closing is all that happens.
    setOpen(false);
    if (index === 0) navigate('changepassword');
    else if (index === 1) {
      // Straight to the login scene: the erasure is not waited for.
      dispatch(logout());
      reset('login');
    }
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
      <ChoiceSheet visible={open} title="" label="Account menu" choices={MENU_CHOICES} onChoose={onChoose} />
    </>
  );
}

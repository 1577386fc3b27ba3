import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/account/LoginScreen';
import type { StudentRecord } from '../state/types';
import { later, laterHook as hook } from './laterScreens';
import type { EntryHook } from './loaders';
import { SplashScreen } from './SplashScreen';

export interface Scene {
  key: string;
  title: string;
  screen: ComponentType;
  /** Loads the scene's data each time the scene is entered, after its screen exists. */
  hook?: EntryHook;
  /** Entering replaces the whole stack, leaving nothing behind. */
  resets?: boolean;
  /**
   * Shown again by going back to it, the scene runs its hook again: home loads only what it
   * lacks, and a save or a list on the way may have cleared the children meanwhile.
   */
  againWhenShown?: boolean;
}

// Every scene of the app, in one table. Keys are how the rest of the app names a screen. The
// screens behind sign-in come later, with their own module (signedInScreens.ts).
export const SCENES = [
  { key: 'Splash', title: 'Splash', screen: SplashScreen, resets: true },
  { key: 'login', title: 'Login', screen: LoginScreen, resets: true },
  { key: 'home', title: 'Home', screen: later('home'), hook: hook('onStudentItemListEnter'), resets: true, againWhenShown: true },
  { key: 'dashbord', title: 'Dashbord', screen: later('dashbord'), hook: hook('onDashboardItemListEnter') },
  { key: 'notice', title: 'Notice', screen: later('notice'), hook: hook('OnLoadOnLineNotice') },
  { key: 'fee', title: 'FeeList', screen: later('fee'), hook: hook('OnLinefeeinfoURLShow_listner') },
  { key: 'holiday', title: 'HolidayList', screen: later('holiday'), hook: hook('onHolidayItemListEnter') },
  { key: 'changepassword', title: 'Change Password', screen: later('changepassword') },
  { key: 'Appoinments', title: 'Appoinments', screen: later('Appoinments'), hook: hook('onAppoinmentItemListListner') },
  { key: 'AppoinmentCreation', title: 'AppoinmentCreation', screen: later('AppoinmentCreation'), hook: hook('onAppoinmentItemListner') },
  { key: 'Transport', title: 'Transport', screen: later('Transport'), hook: hook('LoadConveyDetailsListListner') },
  { key: 'Principal', title: 'Principal', screen: later('Principal'), hook: hook('onPrincipalItemListEnter') },
  { key: 'Manager', title: 'Manager', screen: later('Manager'), hook: hook('onManagerItemListEnter') },
  { key: 'sepTransportFee', title: 'Transport Fee', screen: later('sepTransportFee'), hook: hook('onLoadSeperateTransportDefaulter') },
  { key: 'OnlineFees', title: 'Online Fees', screen: later('OnlineFees'), hook: hook('OnLoadOnLineFees') },
  { key: 'ApplicationCreation', title: 'ApplicationCreation', screen: later('ApplicationCreation'), hook: hook('onAppoinmentItemListner') },
  { key: 'Application', title: 'Application', screen: later('Application'), hook: hook('onApplicationItemListListner') },
  { key: 'selfentry', title: 'SelfEntryForm', screen: later('selfentry') },
  { key: 'Homework', title: 'Homework', screen: later('Homework'), hook: hook('OnLoadOnLineHomeWork') },
  { key: 'Homeworklist', title: 'HomwWorkList', screen: later('Homeworklist'), hook: hook('OnHomeWorkLoadList_listner') },
  { key: 'Syllabus', title: 'Syllabus', screen: later('Syllabus'), hook: hook('OnLoadOnLineSyllabus') },
  { key: 'Support', title: 'Support', screen: later('Support') },
  { key: 'Result', title: 'Result', screen: later('Result'), hook: hook('OnLoadOnLineResult') },
  { key: 'ResultPrint', title: 'ResultPrint', screen: later('ResultPrint'), hook: hook('OnResultShow_listner') },
  { key: 'Facebook', title: 'Facebook', screen: later('Facebook') },
  { key: 'WebSite', title: 'WebSite', screen: later('WebSite') },
  { key: 'Birthday', title: 'Birthday', screen: later('Birthday') },
  { key: 'YouTube', title: 'YouTube', screen: later('YouTube') },
  { key: 'Library', title: 'Library', screen: later('Library'), hook: hook('OnLoadOnLineLibrary') },
  { key: 'Attendence', title: 'Attendence', screen: later('Attendence'), hook: hook('OnLineAttendenceinfoURLShow_listner') },
] as const satisfies readonly Scene[];

/** How the app names a screen; a key that is not in the table does not compile. */
export type SceneKey = (typeof SCENES)[number]['key'];

/** What each scene takes from the router: only the dashboard takes the chosen child. */
export type SceneParams = { [K in SceneKey]: K extends 'dashbord' ? { student?: StudentRecord | null } | undefined : undefined };

const byKey = new Map<string, Scene>(SCENES.map((scene) => [scene.key, scene]));

export const sceneOf = (key: string): Scene | undefined => byKey.get(key);

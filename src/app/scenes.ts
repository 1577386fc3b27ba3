import type { ComponentType } from 'react';

import type { StudentRecord } from '../state/types';

import { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ApplicationFormScreen } from '../screens/forms/ApplicationFormScreen';
import { AppointmentFormScreen } from '../screens/forms/AppointmentFormScreen';
import { requestListScreen } from '../screens/forms/RequestListScreen';
import { SelfEntryScreen } from '../screens/forms/SelfEntryScreen';
import { DashboardScreen } from '../screens/home/DashboardScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { HolidayListScreen } from '../screens/info/HolidayListScreen';
import { HomeWorkListScreen } from '../screens/info/HomeWorkListScreen';
import { ResultTableScreen } from '../screens/info/ResultTableScreen';
import { messageScreen } from '../screens/transport/MessageScreen';
import { TransportDetailsScreen } from '../screens/transport/TransportDetailsScreen';
import { TransportFeeScreen } from '../screens/transport/TransportFeeScreen';
import { webPageScreen } from '../screens/web/WebPageScreen';
import * as hooks from './loaders';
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
}

// Every scene of the app, in one table. Keys are how the rest of the app names a screen.
export const SCENES = [
  { key: 'Splash', title: 'Splash', screen: SplashScreen, resets: true },
  { key: 'login', title: 'Login', screen: LoginScreen, resets: true },
  { key: 'home', title: 'Home', screen: HomeScreen, hook: hooks.onStudentItemListEnter, resets: true },
  { key: 'dashbord', title: 'Dashbord', screen: DashboardScreen, hook: hooks.onDashboardItemListEnter },
  { key: 'notice', title: 'Notice', screen: webPageScreen('notice'), hook: hooks.OnLoadOnLineNotice },
  { key: 'fee', title: 'FeeList', screen: webPageScreen('fee'), hook: hooks.OnLinefeeinfoURLShow_listner },
  { key: 'holiday', title: 'HolidayList', screen: HolidayListScreen, hook: hooks.onHolidayItemListEnter },
  { key: 'changepassword', title: 'Change Password', screen: ChangePasswordScreen },
  {
    key: 'Appoinments',
    title: 'Appoinments',
    screen: requestListScreen({
      title: 'Appoinments',
      records: 'AppoinmentSchList',
      form: 'AppoinmentCreation',
      addLabel: 'Request an appointment',
      testID: 'appointments-screen',
    }),
    hook: hooks.onAppoinmentItemListListner,
  },
  { key: 'AppoinmentCreation', title: 'AppoinmentCreation', screen: AppointmentFormScreen, hook: hooks.onAppoinmentItemListner },
  { key: 'Transport', title: 'Transport', screen: TransportDetailsScreen, hook: hooks.LoadConveyDetailsListListner },
  { key: 'Principal', title: 'Principal', screen: messageScreen('Principal'), hook: hooks.onPrincipalItemListEnter },
  { key: 'Manager', title: 'Manager', screen: messageScreen('Manager'), hook: hooks.onManagerItemListEnter },
  {
    key: 'sepTransportFee',
    title: 'Transport Fee',
    screen: TransportFeeScreen,
    hook: hooks.onLoadSeperateTransportDefaulter,
  },
  { key: 'OnlineFees', title: 'Online Fees', screen: webPageScreen('OnlineFees'), hook: hooks.OnLoadOnLineFees },
  { key: 'ApplicationCreation', title: 'ApplicationCreation', screen: ApplicationFormScreen, hook: hooks.onAppoinmentItemListner },
  {
    key: 'Application',
    title: 'Application',
    screen: requestListScreen({
      title: 'Application',
      records: 'ApplicationList',
      form: 'ApplicationCreation',
      addLabel: 'Write an application',
      testID: 'applications-screen',
    }),
    hook: hooks.onApplicationItemListListner,
  },
  { key: 'selfentry', title: 'SelfEntryForm', screen: SelfEntryScreen },
  { key: 'Homework', title: 'Homework', screen: webPageScreen('Homework'), hook: hooks.OnLoadOnLineHomeWork },
  { key: 'Homeworklist', title: 'HomwWorkList', screen: HomeWorkListScreen, hook: hooks.OnHomeWorkLoadList_listner },
  { key: 'Syllabus', title: 'Syllabus', screen: webPageScreen('Syllabus'), hook: hooks.OnLoadOnLineSyllabus },
  { key: 'Support', title: 'Support', screen: webPageScreen('Support') },
  { key: 'Result', title: 'Result', screen: webPageScreen('Result'), hook: hooks.OnLoadOnLineResult },
  { key: 'ResultPrint', title: 'ResultPrint', screen: ResultTableScreen, hook: hooks.OnResultShow_listner },
  { key: 'Facebook', title: 'Facebook', screen: webPageScreen('Facebook') },
  { key: 'WebSite', title: 'WebSite', screen: webPageScreen('WebSite') },
  { key: 'Birthday', title: 'Birthday', screen: webPageScreen('Birthday') },
  { key: 'YouTube', title: 'YouTube', screen: webPageScreen('YouTube') },
  { key: 'Library', title: 'Library', screen: webPageScreen('Library'), hook: hooks.OnLoadOnLineLibrary },
  {
    key: 'Attendence',
    title: 'Attendence',
    screen: webPageScreen('Attendence'),
    hook: hooks.OnLineAttendenceinfoURLShow_listner,
  },
] as const satisfies readonly Scene[];

/** How the app names a screen; a key that is not in the table does not compile. */
export type SceneKey = (typeof SCENES)[number]['key'];

/** What each scene takes from the router: only the dashboard takes the chosen child. */
export type SceneParams = { [K in SceneKey]: K extends 'dashbord' ? { student?: StudentRecord | null } | undefined : undefined };

const byKey = new Map<string, Scene>(SCENES.map((scene) => [scene.key, scene]));

export const sceneOf = (key: string): Scene | undefined => byKey.get(key);

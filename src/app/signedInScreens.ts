import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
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
import * as ENTRY_HOOKS from './loaders';

// The screen of every scene behind sign-in, in a module of its own: the browser build loads it
// apart from the first screen, while the parent is still looking at the splash. (A scene row
// names its screen here by key, so a key missing here does not compile.)
export const SIGNED_IN_SCREENS = {
  home: HomeScreen,
  dashbord: DashboardScreen,
  notice: webPageScreen('notice'),
  fee: webPageScreen('fee'),
  holiday: HolidayListScreen,
  changepassword: ChangePasswordScreen,
  Appoinments: requestListScreen({
    title: 'Appoinments',
    records: 'AppoinmentSchList',
    form: 'AppoinmentCreation',
    addLabel: 'Request an appointment',
    emptyText: 'No appointments yet.',
    testID: 'appointments-screen',
  }),
  AppoinmentCreation: AppointmentFormScreen,
  Transport: TransportDetailsScreen,
  Principal: messageScreen('Principal'),
  Manager: messageScreen('Manager'),
  sepTransportFee: TransportFeeScreen,
  OnlineFees: webPageScreen('OnlineFees'),
  ApplicationCreation: ApplicationFormScreen,
  Application: requestListScreen({
    title: 'Application',
    records: 'ApplicationList',
    form: 'ApplicationCreation',
    addLabel: 'Write an application',
    emptyText: 'No applications yet.',
    testID: 'applications-screen',
  }),
  selfentry: SelfEntryScreen,
  Homework: webPageScreen('Homework'),
  Homeworklist: HomeWorkListScreen,
  Syllabus: webPageScreen('Syllabus'),
  Support: webPageScreen('Support'),
  Result: webPageScreen('Result'),
  ResultPrint: ResultTableScreen,
  Facebook: webPageScreen('Facebook'),
  WebSite: webPageScreen('WebSite'),
  Birthday: webPageScreen('Birthday'),
  YouTube: webPageScreen('YouTube'),
  Library: webPageScreen('Library'),
  Attendence: webPageScreen('Attendence'),
} satisfies Record<string, ComponentType>;

export type SignedInKey = keyof typeof SIGNED_IN_SCREENS;

export { loadIconFonts } from '../ui/icons';

// The scenes' entry hooks come with their screens: the calls they send are no part of the first screen.
export { ENTRY_HOOKS };

import type { ReactElement } from 'react';
import type { RouteTable } from './navigation/AppNavigator';
import { ChangePasswordScreen } from '../screens/ChangePasswordScreen';
import { ContactUsScreen } from '../screens/ContactUsScreen';
import { HistoryScreen } from '../screens/HistoryScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { NewOrgFeedbackScreen } from '../screens/NewOrgFeedbackScreen';
import { NotificationScreen } from '../screens/NotificationScreen';
import { OrgFeedbackListScreen } from '../screens/OrgFeedbackListScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { RevenueReportScreen } from '../screens/RevenueReportScreen';
import { SignUpScreen } from '../screens/SignUpScreen';

/** The named routes; each builds a fresh screen. "/" is the root view of the app. */
export function appRoutes(root: () => ReactElement): RouteTable {
  return {
    '/': root,
    '/login': () => <LoginScreen />,
    '/signup': () => <SignUpScreen />,
    '/profile': () => <ProfileScreen />,
    '/history': () => <HistoryScreen pickingOrder={false} />,
    '/notifications': () => <NotificationScreen />,
    '/contact_us': () => <ContactUsScreen />,
    '/changePassword': () => <ChangePasswordScreen />,
    '/revenueReports': () => <RevenueReportScreen />,
    '/org_feedback_create': () => <NewOrgFeedbackScreen />,
    '/org_feedback_list': () => <OrgFeedbackListScreen />,
  };
}

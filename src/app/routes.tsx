import type { ReactElement } from 'react';
import type { RouteTable } from './navigation/AppNavigator';
import { lazyScreen } from './navigation/lazyScreen';
import { LoginScreen } from '../screens/LoginScreen';

// Screens behind named routes load with their first opening.

const SignUpScreen = lazyScreen(async () => (await import('../screens/SignUpScreen')).SignUpScreen);
const ProfileScreen = lazyScreen(async () => (await import('../screens/profile/ProfileScreen')).ProfileScreen);
const HistoryScreen = lazyScreen(async () => (await import('../screens/orders/HistoryScreen')).HistoryScreen);
const NotificationScreen = lazyScreen(async () => (await import('../screens/orders/NotificationScreen')).NotificationScreen);
const ContactUsScreen = lazyScreen(async () => (await import('../screens/profile/ContactUsScreen')).ContactUsScreen);
const ChangePasswordScreen = lazyScreen(async () => (await import('../screens/profile/ChangePasswordScreen')).ChangePasswordScreen);
const RevenueReportScreen = lazyScreen(async () => (await import('../screens/orders/RevenueReportScreen')).RevenueReportScreen);
const NewOrgFeedbackScreen = lazyScreen(async () => (await import('../screens/support/NewOrgFeedbackScreen')).NewOrgFeedbackScreen);
const OrgFeedbackListScreen = lazyScreen(async () => (await import('../screens/support/OrgFeedbackListScreen')).OrgFeedbackListScreen);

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

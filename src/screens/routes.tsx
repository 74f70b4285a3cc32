/*
 * Maps route names to functions that build their screens. The login screen is imported directly
 * and so is there as soon as this module is; the others go through lazyScreen, which is given a
 * loader instead of the screen.
 */
import type { RouteTable } from '../app/navigation/AppNavigator';
import { lazyScreen } from '../app/navigation/lazyScreen';
import { LoginScreen } from './LoginScreen';

// Screens behind named routes load with their first opening.

const SignUpScreen = lazyScreen(async () => (await import('./SignUpScreen')).SignUpScreen);
/**
 * Each loader takes a named export out of its module, so a renamed screen must be renamed here
 * too. The path stays a literal inside import() because bundlers split off a separate chunk from
 * it.
 */
const ProfileScreen = lazyScreen(async () => (await import('./profile/ProfileScreen')).ProfileScreen);
/**
 * The '/history' route fixes pickingOrder at false, as its builder takes no arguments.
 */
const HistoryScreen = lazyScreen(async () => (await import('./orders/HistoryScreen')).HistoryScreen);
const NotificationScreen = lazyScreen(async () => (await import('./orders/NotificationScreen')).NotificationScreen);
const ContactUsScreen = lazyScreen(async () => (await import('./profile/ContactUsScreen')).ContactUsScreen);
const ChangePasswordScreen = lazyScreen(async () => (await import('./profile/ChangePasswordScreen')).ChangePasswordScreen);
const RevenueReportScreen = lazyScreen(async () => (await import('./orders/RevenueReportScreen')).RevenueReportScreen);
const NewOrgFeedbackScreen = lazyScreen(async () => (await import('./support/NewOrgFeedbackScreen')).NewOrgFeedbackScreen);
const OrgFeedbackListScreen = lazyScreen(async () => (await import('./support/OrgFeedbackListScreen')).OrgFeedbackListScreen);

/** The named routes; each builds a fresh screen. "/" is the shell's own root view. */
export const namedRoutes: RouteTable = {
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

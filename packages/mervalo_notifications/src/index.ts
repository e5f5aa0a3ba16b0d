export {
  MervaloFirebaseNotifications,
  MervaloPushUnavailableException,
  type MervaloNotificationsClient,
} from './firebase_notifications';
export {
  CallbackNotificationRegistration,
  type NotificationRegistration,
} from './notification_registration';

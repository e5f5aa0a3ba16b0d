export {
  MervaloFirebaseNotifications,
  type MervaloNotificationsClient,
} from './firebase_notifications';
export {
  CallbackNotificationRegistration,
  type NotificationRegistration,
} from './notification_registration';
export {
  MervaloPushUnavailableException,
  type MervaloFirebaseWebConfig,
  type MervaloPushSetup,
  type PushMessaging,
  type PushSubscription,
} from './push_messaging';

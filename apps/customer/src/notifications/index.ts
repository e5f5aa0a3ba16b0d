// The notifications feature's public entry: its panel and the operations it is bound to.
export { CustomerNotificationsPanel } from './customer_notifications_panel';
export {
  bindNotificationOperations,
  notificationsRefreshMs,
  type NotificationOperations,
} from './notification_operations';
export type { CustomerNotification } from './notification_record';
export { notificationTexts } from './notification_texts';

/** The in-app notifications of the signed-in user, as the "notifications" answer carries them. */

import { defineRecord, kinds as k, readObjectBody, type RecordOf } from '../../core/records';

export const NotificationModel = defineRecord({
  id: k.integer,
  owner_type: k.text,
  owner_id: k.integer,
  title: k.text,
  body: k.text,
  // Kept as received; no screen opens it.
  url: k.any,
  // 0 is unread; absent counts as neither.
  read: k.integer,
  deleted_at: k.any,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type NotificationModel = RecordOf<typeof NotificationModel.shape>;

export const NotificationsResponseModel = defineRecord({
  message: k.text,
  notifications: k.array(NotificationModel),
});
export type NotificationsResponseModel = RecordOf<typeof NotificationsResponseModel.shape>;

/** How many notifications are unread: "read" exactly 0. */
export function countUnread(notifications: readonly NotificationModel[]): number {
  return notifications.filter((n) => n.read === 0).length;
}

/** The body of GET "notifications". */
export const readNotifications = (body: string) => readObjectBody(NotificationsResponseModel, body);

export const writeNotification = NotificationModel.write;
export const writeNotificationsResponse = NotificationsResponseModel.write;

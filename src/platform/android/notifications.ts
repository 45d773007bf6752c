/**
 * Local notifications on Android through Capacitor's plugin. Reminders use inexact alarms that may fire while the
 * phone is idle: they never ask for the exact-alarm permission (the plugin would otherwise open the "Alarms &
 * reminders" settings page when scheduling).
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { NotificationPermission, Notifications } from '../types.ts';

function permissionOf(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}

function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

export const androidNotifications: Notifications = {
  async schedule(notifications) {
    if (notifications.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: n.at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async pending() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications
      .map((n) => ({ id: n.id, title: n.title, body: n.body, at: new Date(n.schedule?.at ?? 0) }))
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  },
  async permissionStatus() {
    return permissionOf(await LocalNotifications.checkPermissions());
  },
  async requestPermission() {
    return permissionOf(await LocalNotifications.requestPermissions());
  },
  addTapListener(listener) {
    return unsubscriber(
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => listener(action.notification.id)),
    );
  },
};

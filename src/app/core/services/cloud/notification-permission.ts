/**
 * Asks the browser for notification permission with its own prompt. A browser without the
 * Notification API, or a request that fails, counts as no permission.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!api?.requestPermission) return 'denied';
  try {
    return await api.requestPermission();
  } catch {
    return 'denied';
  }
}

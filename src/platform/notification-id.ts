/**
 * A stable signed 32-bit number for an alert id, used to show and to cancel its notification: Java's
 * String.hashCode, so that the app and its native side (SafetyRules.notificationId) agree.
 */
export function notificationIdOf(alertId: string): number {
  let hash = 0;
  for (let i = 0; i < alertId.length; i++) hash = (Math.imul(hash, 31) + alertId.charCodeAt(i)) | 0;
  return hash;
}

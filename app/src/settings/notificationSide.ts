// The notification side's answers that the settings need, over the notify channel. The channel
// answers none when the phone does not; a yes/no question answered with none counts as no.
import { invokeNotifyChannel } from '../app/neighbours/notifyChannel.ts';

export async function requestNotificationPermission(): Promise<boolean> {
  return (await invokeNotifyChannel('requestPermission')) === true;
}

export async function isBatteryUnrestricted(): Promise<boolean> {
  return (await invokeNotifyChannel('batteryUnrestricted')) === true;
}

export async function openBatterySettings(): Promise<void> {
  await invokeNotifyChannel('openBatterySettings');
}

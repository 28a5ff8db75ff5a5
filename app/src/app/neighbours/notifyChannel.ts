// The app's side of the "vo.pemu.app/notify" channel to the phone's notification side. Every
// call answers none when it fails for any reason, including when no native side is installed.
import type { NotifyArguments, NotifyChannelTransport } from '../../platform/notifyTransport.ts';

export type { NotifyArguments, NotifyCallHandler, NotifyChannelTransport } from '../../platform/notifyTransport.ts';

export const notifyChannelName = 'vo.pemu.app/notify';

let transport: NotifyChannelTransport | undefined;

/** The platform installs the native side once at start-up, where it has one. */
export function installNotifyChannel(native: NotifyChannelTransport | undefined): void {
  transport = native;
}

export async function invokeNotifyChannel(method: string, args?: NotifyArguments): Promise<unknown> {
  try {
    return transport ? await transport.invoke(method, args) : undefined;
  } catch {
    return undefined;
  }
}

/** Routes a tapped notification ("chatOpened" with the chat key) to `openChat`; replaces any earlier handler. */
export function listenNotifyChannel(openChat: (chatKey: string) => void): void {
  transport?.setHandler((method, argument) => {
    if (method !== 'chatOpened' || typeof argument !== 'string') return undefined;
    openChat(argument);
    return true;
  });
}

/** The chat whose notification started the app, if one did. */
export async function takeOpenedChat(): Promise<string | undefined> {
  const answer = await invokeNotifyChannel('takeOpenedChat');
  return typeof answer === 'string' ? answer : undefined;
}

export async function setKeepAlive(enabled: boolean): Promise<void> {
  await invokeNotifyChannel('setKeepAlive', { enabled });
}

/** Removes the notification of one chat. */
export async function clearChatNotification(chatKey: string): Promise<void> {
  await invokeNotifyChannel('cancel', { key: chatKey });
}

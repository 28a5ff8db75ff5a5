// The notify channel in a browser: message notifications through the Web Notifications API (one
// per chat, tagged with the chat key; a click brings the page forward and opens the chat), the
// ring tones and the incoming-call alert (shown while the page is hidden), and what only the
// device host can answer (keep-alive, battery, push token) asked of the host. Nothing shows
// while the person has not allowed notifications; methods this side does not serve answer none.
import type { NotifyArguments, NotifyCallHandler, NotifyChannelTransport } from './notifyTransport.ts';
import { RingTone } from './ringTone.ts';

export type HostChannelCall = (method: string, args: NotifyArguments) => Promise<unknown>;

export interface BrowserNotifySides {
  /** Answers the methods only the host can; none when there is no host. */
  readonly host?: HostChannelCall;
  /** The chat a launch address asked to open, handed over once. */
  readonly launchChat?: string;
  readonly target?: Window;
}

const hostMethods = ['setKeepAlive', 'openBatterySettings', 'batteryUnrestricted', 'pushToken', 'pushTexts'] as const;
const callAlertTag = 'pemu-call';

const textOf = (args: NotifyArguments | undefined, name: string): string => {
  const value = args?.[name];
  return typeof value === 'string' ? value : '';
};

const allowed = (): boolean => typeof Notification !== 'undefined' && Notification.permission === 'granted';

export function browserNotifyChannel({ host, launchChat, target = window }: BrowserNotifySides = {}): NotifyChannelTransport {
  const ringTone = new RingTone();
  const shown = new Map<string, Notification>();
  let handler: NotifyCallHandler | undefined;
  let chatToOpen = launchChat;

  const close = (tag: string) => {
    shown.get(tag)?.close();
    shown.delete(tag);
  };
  const post = (tag: string, title: string, body: string, onOpen: () => void) => {
    close(tag);
    const notification = new Notification(title, { body, tag });
    notification.onclick = () => {
      target.focus();
      close(tag);
      onOpen();
    };
    shown.set(tag, notification);
  };
  const showChat = (args: NotifyArguments | undefined) => {
    const key = textOf(args, 'key');
    if (allowed() && key !== '') post(key, textOf(args, 'title'), textOf(args, 'body'), () => handler?.('chatOpened', key));
  };
  const showCallAlert = (args: NotifyArguments | undefined) => {
    if (target.document.visibilityState === 'hidden' && allowed()) post(callAlertTag, textOf(args, 'title'), textOf(args, 'body'), () => undefined);
  };
  const takeOpenedChat = () => {
    const chat = chatToOpen;
    chatToOpen = undefined;
    return chat;
  };

  const methods: Readonly<Record<string, (args: NotifyArguments | undefined) => unknown>> = {
    show: showChat,
    cancel: (args) => close(textOf(args, 'key')),
    takeOpenedChat,
    ringStart: (args) => ringTone.start(args?.mode === 'in' ? 'in' : 'out'),
    ringStop: () => {
      ringTone.stop();
      close(callAlertTag);
    },
    callAlert: showCallAlert,
    requestPermission: async () => typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted',
    ...Object.fromEntries(hostMethods.map((method) => [method, (args: NotifyArguments | undefined) => host?.(method, args ?? {})])),
  };
  return {
    invoke: async (method, args) => (Object.hasOwn(methods, method) ? methods[method]?.(args) : undefined),
    setHandler: (next) => {
      handler = next;
    },
  };
}

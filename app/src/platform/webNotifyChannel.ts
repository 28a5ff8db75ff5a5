// The notify channel in a browser: notifications through the Web Notifications API (one per chat,
// tagged with the chat key; a click brings the page forward and opens the chat), ringing through
// the page's audio, and what only the device host can answer (keep-alive, battery, push token)
// asked of the host.
import type { NotifyArguments, NotifyCallHandler, NotifyChannelTransport } from './notifyTransport.ts';
import { RingTone } from './ringTone.ts';

export type HostChannelCall = (method: string, args: NotifyArguments) => Promise<unknown>;

/** Methods whose answer only the host has. */
const hostMethods = new Set(['setKeepAlive', 'openBatterySettings', 'batteryUnrestricted', 'pushToken', 'pushTexts']);

const textOf = (args: NotifyArguments | undefined, name: string): string => {
  const value = args?.[name];
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  return value;
};

export class WebNotifyChannel implements NotifyChannelTransport {
  private handler: NotifyCallHandler | undefined;
  private readonly shown = new Map<string, Notification>();
  private readonly ring = new RingTone();

  constructor(
    private readonly host: HostChannelCall,
    /** The chat a launch address asked to open, taken once. */
    private launchChat: string | undefined,
  ) {}

  setHandler(handler: NotifyCallHandler | undefined): void {
    this.handler = handler;
  }

  async invoke(method: string, args?: NotifyArguments): Promise<unknown> {
    if (hostMethods.has(method)) return this.host(method, args ?? {});
    switch (method) {
      case 'show':
        return this.show(textOf(args, 'key'), textOf(args, 'title'), textOf(args, 'body'));
      case 'cancel':
        return this.cancel(textOf(args, 'key'));
      case 'takeOpenedChat':
        return this.takeLaunchChat();
      case 'requestPermission':
        return typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted';
      case 'ringStart':
        return this.ring.start(textOf(args, 'mode') === 'out' ? 'out' : 'in');
      case 'ringStop':
        return this.ring.stop();
      case 'callAlert':
        return this.post('pemu-call', textOf(args, 'title'), textOf(args, 'body'), undefined);
      default:
        throw new Error(`No notify method ${method}`);
    }
  }

  private show(key: string, title: string, body: string): void {
    this.post(key, title, body, () => this.handler?.('chatOpened', key));
  }

  /** Nothing shows while the browser has not been allowed to show notifications. */
  private post(tag: string, title: string, body: string, onOpen: (() => void) | undefined): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this.cancel(tag);
    const notification = new Notification(title, { body, tag });
    notification.onclick = () => {
      window.focus();
      this.cancel(tag);
      onOpen?.();
    };
    this.shown.set(tag, notification);
  }

  private cancel(key: string): void {
    this.shown.get(key)?.close();
    this.shown.delete(key);
  }

  private takeLaunchChat(): string | undefined {
    const chat = this.launchChat;
    this.launchChat = undefined;
    return chat;
  }
}

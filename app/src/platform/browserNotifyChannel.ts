// The browser's side of the notify channel for calls: the ring tones, and the incoming-call
// alert as a browser notification while the page is hidden (when the person allowed them).
// Methods this side does not serve answer none.
import type { NotifyArguments, NotifyCallHandler, NotifyChannelTransport } from '../app/neighbours/notifyChannel.ts';
import { RingTone } from './ringTone.ts';

export function browserNotifyChannel(target: Window = window): NotifyChannelTransport {
  const ringTone = new RingTone();
  let alert: Notification | undefined;
  const closeAlert = () => {
    alert?.close();
    alert = undefined;
  };
  const showAlert = (args: NotifyArguments | undefined) => {
    if (target.document.visibilityState !== 'hidden' || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const title = typeof args?.title === 'string' ? args.title : '';
    closeAlert();
    alert = new Notification(title, { body: typeof args?.body === 'string' ? args.body : '', tag: 'pemu-call' });
    alert.onclick = () => target.focus();
  };
  const methods: Readonly<Record<string, (args: NotifyArguments | undefined) => unknown>> = {
    ringStart: (args) => ringTone.start(args?.mode === 'in' ? 'in' : 'out'),
    ringStop: () => {
      ringTone.stop();
      closeAlert();
    },
    callAlert: showAlert,
    requestPermission: async () => typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted',
  };
  return {
    invoke: async (method, args) => (Object.hasOwn(methods, method) ? methods[method]?.(args) : undefined),
    setHandler: (_handler: NotifyCallHandler | undefined) => undefined,
  };
}

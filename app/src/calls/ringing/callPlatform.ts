// The app's own channel "vo.pemu.app/call" to the phone: the app says when a video call runs and
// when the proximity sensor should darken the screen; the phone says when it shows the call in
// picture-in-picture. A browser has no native side here, so the flags go nowhere.
import { notifierProvider, type NotifierContext } from '../../app/providers/notifierProvider.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';

/** A native side answers none for a method it lacks and for its own platform failures. */
export interface CallChannelTransport {
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  setHandler(handler: (method: string, argument: unknown) => unknown): void;
}

let transport: CallChannelTransport | undefined;

/** A native side installs itself once at start-up, where there is one. */
export function installCallChannel(native: CallChannelTransport | undefined): void {
  transport = native;
}

/** Without a native side nothing happens; a failure of the native side reaches the caller. */
export async function invokeCallChannel(method: string, on: boolean): Promise<void> {
  await transport?.invoke(method, { on });
}

export interface CallPlatform {
  setVideoCall(on: boolean): Promise<void>;
  setProximity(on: boolean): Promise<void>;
}

/** True while the phone shows the call in picture-in-picture. */
export const pictureInPictureProvider = notifierProvider<boolean, NotifierContext<boolean>>(false, (context) => context);

export const callPlatformProvider = valueProvider<CallPlatform>((container) => {
  transport?.setHandler((method, argument) => {
    if (method === 'pip') pictureInPictureProvider.notifierIn(container).set(argument === true);
    return undefined;
  });
  return {
    setVideoCall: (on) => invokeCallChannel('videoCall', on),
    setProximity: (on) => invokeCallChannel('proximity', on),
  };
});

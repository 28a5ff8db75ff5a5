// The native side of the "vo.pemu.app/notify" channel as the platform serves it: methods the app
// invokes, and one handler for the calls the native side makes to the app.

export type NotifyArguments = Readonly<Record<string, unknown>>;

/** Answers a call that the native side makes to the app; none when it does not handle it. */
export type NotifyCallHandler = (method: string, argument: unknown) => unknown;

export interface NotifyChannelTransport {
  invoke(method: string, args?: NotifyArguments): Promise<unknown>;
  setHandler(handler: NotifyCallHandler | undefined): void;
}

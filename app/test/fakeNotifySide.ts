// The phone's notification side, as the app sees it over its channel: each method answers what
// the test chose (none when not chosen), and every call is recorded.
import { installNotifyChannel, type NotifyArguments, type NotifyCallHandler } from '../src/app/neighbours/notifyChannel.ts';

export interface FakeNotifySide {
  readonly calls: [string, NotifyArguments | undefined][];
  readonly answers: Record<string, unknown>;
  tap(method: string, argument: unknown): unknown;
}

export function fakeNotifySide(answers: Record<string, unknown> = {}): FakeNotifySide {
  const calls: [string, NotifyArguments | undefined][] = [];
  let handler: NotifyCallHandler | undefined;
  installNotifyChannel({
    invoke: async (method, args) => {
      calls.push([method, args]);
      return answers[method];
    },
    setHandler: (next) => {
      handler = next;
    },
  });
  return { calls, answers, tap: (method, argument) => handler?.(method, argument) };
}

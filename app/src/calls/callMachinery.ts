// What the call chunk hands the shell once it has loaded.
import type { CallMachinery } from './callMachineryLoader.ts';
import { callControllerProvider } from './callControllerProvider.ts';
import { groupCallControllerProvider } from './group/groupCallControllerProvider.ts';
import { ReturnToCallBar } from './ReturnToCallBar.tsx';

export const callMachinery: CallMachinery = {
  start: (container) => {
    container.keepAlive(callControllerProvider);
    container.keepAlive(groupCallControllerProvider);
  },
  ReturnToCallBar,
};

// The update's state: checked when the home screen first shows the banner, then downloaded on
// request, with progress, and handed to the installer.
import { asyncNotifierProvider, type AsyncNotifierContext } from '../../app/providers/asyncNotifierProvider.ts';
import { asyncData, valueOrNone } from '../../app/providers/asyncValue.ts';
import { platform } from '../../platform/platform.ts';
import { checkForUpdate } from './checkForUpdate.ts';
import { downloadUpdate } from './downloadUpdate.ts';
import type { UpdateOffer } from './updateOffer.ts';

export type UpdateStatus = 'idle' | 'available' | 'downloading' | 'readyToInstall' | 'error';

export class UpdateState {
  constructor(
    readonly status: UpdateStatus,
    readonly offer: UpdateOffer | undefined,
    readonly progress: number,
    readonly filePath: string | undefined,
    readonly error: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The offer always carries over. */
  copyWith(change: Partial<Pick<UpdateState, 'status' | 'progress' | 'filePath' | 'error'>>): UpdateState {
    return new UpdateState(
      change.status ?? this.status,
      this.offer,
      change.progress ?? this.progress,
      'filePath' in change ? change.filePath : this.filePath,
      'error' in change ? change.error : this.error,
    );
  }
}

export interface InstallAnswer {
  readonly installed: boolean;
  readonly path: string;
}

async function checkedState(): Promise<UpdateState> {
  const offer = await checkForUpdate();
  return new UpdateState(offer ? 'available' : 'idle', offer, 0, undefined, undefined);
}

export class UpdateNotifier {
  constructor(private readonly context: AsyncNotifierContext<UpdateState>) {}

  private get current(): UpdateState | undefined {
    return valueOrNone(this.context.state);
  }

  /** The check again from the start. */
  retry(): Promise<void> {
    return this.context.follow(checkedState(), 'reload');
  }

  async download(): Promise<void> {
    const offer = this.current?.offer;
    if (!offer) return;
    this.set({ status: 'downloading', progress: 0 });
    try {
      const filePath = await downloadUpdate(offer, (progress) => this.onProgress(progress));
      this.set({ status: 'readyToInstall', filePath });
    } catch (error) {
      this.set({ status: 'error', error: String(error) });
    }
  }

  onProgress(progress: number): void {
    this.set({ progress });
  }

  /** What the installer answered; none when there is no package to install. */
  async install(): Promise<InstallAnswer | undefined> {
    const path = this.current?.filePath;
    return path === undefined ? undefined : platform().packages.install(path);
  }

  private set(change: Parameters<UpdateState['copyWith']>[0]): void {
    const current = this.current;
    if (current) this.context.set(asyncData(current.copyWith(change)));
  }
}

export const updateProvider = asyncNotifierProvider(
  () => checkedState(),
  (context) => new UpdateNotifier(context),
);

// The one road by which the own profile changes: the core keeps it and queues "pemu.profile" for
// the contacts; the providers that show it are read again; then the outbox is flushed so the
// envelopes leave at once. Core failures reach the caller, whose screen shows them.
import { ownProfileProvider } from '../../bridgeProviders/profileProviders.ts';
import type { ProviderContainer } from '../../providers/providerContainer.ts';
import { valueProvider } from '../../providers/valueProvider.ts';
import { coreDbHandles } from '../../../core_bridge/storeHandles.ts';
import { coreSetDisplayName, coreSetProfileFields, coreSetProfilePhoto } from '../../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../../../messaging/messagingService.ts';
import { ownIdentityProvider } from '../ownIdentityProvider.ts';
import type { ProfileLines, ProfileVisibility } from './profileLines.ts';
import { profileVisibilityProvider } from './profileVisibilityProvider.ts';

/** The largest profile photo, picked or made. */
export const profilePhotoLimit = 49_152;

export class ProfileController {
  constructor(private readonly container: ProviderContainer) {}

  /** The core keeps the about text and the photo together: both are always sent; empty bytes remove the photo. */
  async setAboutAndPhoto(about: string, photo: Uint8Array): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetProfilePhoto(dbPath, dbPassphrase, about, photo);
    this.container.invalidate(ownProfileProvider);
    await this.container.read(messagingServiceProvider).flushOutbox();
  }

  /** Only the visibility entries given change; the core keeps the others. */
  async saveLines(lines: ProfileLines, visibility: ProfileVisibility = {}): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetProfileFields(dbPath, dbPassphrase, JSON.stringify(lines), JSON.stringify(visibility));
    this.container.invalidate(ownProfileProvider);
    this.container.invalidate(profileVisibilityProvider);
    await this.container.read(messagingServiceProvider).flushOutbox();
  }

  /** The name travels in the profile too; it leaves with the next flush. */
  async setDisplayName(name: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetDisplayName(dbPath, dbPassphrase, name);
    this.container.invalidate(ownIdentityProvider);
  }
}

export const profileControllerProvider = valueProvider((container) => new ProfileController(container));

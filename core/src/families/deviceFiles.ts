// What the device keeps in its store's folder besides the store, by name. Erasing the device
// removes exactly these and the store's own files: anything else in that folder is not the
// device's. A family that keeps files beside the store (attachments, a backup in the making, the
// large payloads of inbound frames) adds its folder here.

export interface DeviceFileNames {
  /** Folders beside the store that hold the device's files. */
  readonly folders: readonly string[];
  /** Stores of earlier versions that the app still moves into place when the store is missing. */
  readonly earlierStores: readonly string[];
}

/** The device's folders beside the store, one per family that keeps files. */
export const deviceFolderNames = { attachments: 'attachments', inboundFrames: 'inbound_frames', backupWork: 'backup-work' } as const;

export const deviceFileNames: DeviceFileNames = {
  folders: Object.values(deviceFolderNames),
  earlierStores: ['dravo.db'],
};

// Limits of what a group holds, for the user's own input and for what other devices send.
export const maxCreatedNameLength = 100;
export const maxDescriptionLength = 2000;
/** The photo editor sends at most this; base64 of it fits an envelope many times over. */
export const maxPhotoBytes = 49_152;

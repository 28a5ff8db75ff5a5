// Parts of screens the first screen does not draw, each its own chunk with what only it needs
// (the text fields and their select menus).
import { lazyPart } from './routing/lazyScreen.ts';

export const OnboardingScreen = lazyPart(async () => (await import('./identity/OnboardingScreen.tsx')).OnboardingScreen);
export const PhoneNumberTile = lazyPart(async () => (await import('./identity/PhoneNumberTile.tsx')).PhoneNumberTile);
export const EraseAppPanel = lazyPart(async () => (await import('./lock/EraseAppPanel.tsx')).EraseAppPanel);

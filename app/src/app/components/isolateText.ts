// Text that others chose (names, profile lines) shown among the app's own: its direction
// controls are dropped and it is isolated, so it can never reorder the text around it.

const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

export function withoutDirectionControls(text: string): string {
  return text.replace(directionControls, '');
}

/** For plain text (a notification, a sentence with the name in it). */
export function isolateText(text: string): string {
  return `${firstStrongIsolate}${withoutDirectionControls(text)}${popDirectionalIsolate}`;
}

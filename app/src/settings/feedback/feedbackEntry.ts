// One piece of feedback and the JSON object it travels as, members in a fixed order.
export const feedbackKinds = ['idea', 'bug', 'praise', 'other'] as const;
export type FeedbackKind = (typeof feedbackKinds)[number];

export interface FeedbackEntry {
  readonly kind: FeedbackKind;
  /** As typed. */
  readonly message: string;
  /** 1 to 5, or none. */
  readonly rating: number | undefined;
  /** As typed; may be empty. */
  readonly contact: string;
}

export interface FeedbackContext {
  /** The version, "+", the build number. */
  readonly appVersion: string;
  readonly device: string;
  /** The system's locale as a language tag ("en-GB"), not the language chosen in the app. */
  readonly locale: string;
}

/** "rating" only when set, "contact" only when something is left after trimming. */
export function feedbackJson(entry: FeedbackEntry, context: FeedbackContext): Record<string, string | number> {
  const contact = entry.contact.trim();
  return {
    kind: entry.kind,
    message: entry.message.trim(),
    ...(entry.rating === undefined ? {} : { rating: entry.rating }),
    ...(contact === '' ? {} : { contact }),
    appVersion: context.appVersion,
    platform: 'android',
    locale: context.locale,
    device: context.device,
    source: 'app',
  };
}

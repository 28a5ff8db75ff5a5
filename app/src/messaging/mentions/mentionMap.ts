// The members picked in the composer since the last group send, in the order first picked, with
// the name written in for each; a mention edited out of the text is dropped only when sending.
import { mentionsJson, type Mention } from './mentions.ts';

export class MentionMap {
  private readonly picked = new Map<string, string>();

  pick(mention: Mention): void {
    this.picked.set(mention.key, mention.name);
  }

  /** The mentions still named in the text, as they travel with it; none when none is. */
  jsonFor(text: string): string | undefined {
    return mentionsJson(text, this.picked);
  }

  clear(): void {
    this.picked.clear();
  }
}

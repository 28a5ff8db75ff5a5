// What a poll's composer sends and what a tap on an answer votes.
import { pollOptionLimits } from '@pemu/interface';

export interface PollInput {
  readonly question: string;
  readonly options: readonly string[];
  readonly multipleChoice: boolean;
}

/** The poll the fields make: a question and at least two different options (empty fields left out); none otherwise. */
export function pollInputOf(question: string, optionFields: readonly string[], multipleChoice: boolean): PollInput | undefined {
  const trimmedQuestion = question.trim();
  const options = optionFields.map((field) => field.trim()).filter((option) => option !== '');
  const distinct = new Set(options.map((option) => option.toLowerCase())).size === options.length;
  if (trimmedQuestion === '' || options.length < pollOptionLimits.minimum || options.length > pollOptionLimits.maximum || !distinct) return undefined;
  return { question: trimmedQuestion, options, multipleChoice };
}

/**
 * The own choices after a tap on option `index`: with several answers the tap toggles it and
 * keeps the others (in order); with one, it withdraws the chosen answer or replaces the vote.
 */
export function choicesAfterTap(multipleChoice: boolean, ownChoices: readonly number[], index: number): readonly number[] {
  const chosen = ownChoices.includes(index);
  if (!multipleChoice) return chosen ? [] : [index];
  const next = chosen ? ownChoices.filter((choice) => choice !== index) : [...ownChoices, index];
  return next.sort((a, b) => a - b);
}

/** One count per option: a tally that lists fewer counts gives the missing options none. */
export function countsFor(options: readonly string[], counts: ArrayLike<number>): readonly number[] {
  return options.map((_option, index) => counts[index] ?? 0);
}

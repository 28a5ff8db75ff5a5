// Puts a text's arguments in their places, in a single pass so that an argument's own text
// (a name that happens to contain "{member}") is never read as a place.

export type TemplateArguments = Readonly<Record<string, string | number>>;

/** Gives the text that replaces "{name plural}", or none to leave it as it stands. */
type PluralPhrase = (name: string, count: number) => string | undefined;

const place = /\{(\w+)( plural)?\}/g;

export function fillTemplate(text: string, args: TemplateArguments, pluralPhrase?: PluralPhrase): string {
  return text.replace(place, (whole, name: string, plural: string | undefined) => {
    const value = args[name];
    if (value === undefined) return whole;
    if (plural === undefined) return argumentText(value);
    const phrase = typeof value === 'number' ? pluralPhrase?.(name, value) : undefined;
    return phrase === undefined ? whole : fillTemplate(phrase, args);
  });
}

function argumentText(value: string | number): string {
  return typeof value === 'number' ? wholeNumberText(value) : value;
}

/** ASCII digits with a leading "-", no grouping, in every language. */
function wholeNumberText(value: number): string {
  return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : String(value);
}

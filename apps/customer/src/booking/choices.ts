import { textIn, type Bilingual, type Language } from '../l10n/bilingual';
import type { DropdownEntry } from '../ui/dropdown_field';

/** One entry of a dropdown: the code sent to the service and its label in both languages. */
export type Choice = { readonly code: string; readonly label: Bilingual };

/** The choices as dropdown entries, labelled in the given language. */
export function choiceEntries(
  choices: readonly Choice[],
  language: Language,
): DropdownEntry<string>[] {
  return choices.map((choice) => ({ code: choice.code, label: textIn(language, choice.label) }));
}

import { textIn, type Language } from '../l10n/bilingual';

/** The language a check speaks; the screen passes the one now shown. */
export type CheckLanguage = Language;

/** One entry of the state field: the code sent to the service and the label shown. */
export type LocationState = { readonly code: string; readonly label: string };

/** A field label to a message, or null when the text passes. */
export type RequiredCheck = (text: string, label: string) => string | null;

/** Checks a coordinate text against a range; `word` names the coordinate in the message. */
export type CoordinateCheck = (
  text: string,
  word: string,
  minimum: number,
  maximum: number,
) => string | null;

/** The coordinate ranges of Malaysia; the words stay English in both languages. */
export const latitudeRange = { word: 'latitude', minimum: 0.8, maximum: 7.6 } as const;
export const longitudeRange = { word: 'longitude', minimum: 99.0, maximum: 120.5 } as const;

/** The Malaysian states in the order the field offers them; only Penang's label varies. */
export function malaysianStates(penangLabel: 'Penang' | 'Pulau Pinang'): readonly LocationState[] {
  return [
    { code: 'JOHOR', label: 'Johor' },
    { code: 'KEDAH', label: 'Kedah' },
    { code: 'KELANTAN', label: 'Kelantan' },
    { code: 'MELAKA', label: 'Melaka' },
    { code: 'NEGERI_SEMBILAN', label: 'Negeri Sembilan' },
    { code: 'PAHANG', label: 'Pahang' },
    { code: 'PENANG', label: penangLabel },
    { code: 'PERAK', label: 'Perak' },
    { code: 'PERLIS', label: 'Perlis' },
    { code: 'SABAH', label: 'Sabah' },
    { code: 'SARAWAK', label: 'Sarawak' },
    { code: 'SELANGOR', label: 'Selangor' },
    { code: 'TERENGGANU', label: 'Terengganu' },
    { code: 'KUALA_LUMPUR', label: 'Kuala Lumpur' },
    { code: 'PUTRAJAYA', label: 'Putrajaya' },
    { code: 'LABUAN', label: 'Labuan' },
  ];
}

export const rideStates = malaysianStates('Penang');
export const deliveryStates = malaysianStates('Pulau Pinang');

// Sign, digits with an optional point (or a point and digits), optional exponent; nothing else,
// so "Infinity", "0x10" and "1,5" are refused although JavaScript's own parsers take some.
const decimalPattern = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** The trimmed text read as a decimal number, or null when it is not written as one. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function requiredMessage(
  text: string,
  label: string,
  language: CheckLanguage,
): string | null {
  if (text.trim() !== '') return null;
  return textIn(language, { en: `${label} is required`, ms: `${label} diperlukan` });
}

export function rangeMessage(
  text: string,
  word: string,
  minimum: number,
  maximum: number,
  language: CheckLanguage,
): string | null {
  const value = readDecimal(text);
  if (value !== null && value >= minimum && value <= maximum) return null;
  return textIn(language, {
    en: `Enter a valid Malaysia ${word}`,
    ms: `Masukkan ${word} Malaysia yang sah`,
  });
}

function buildChecks(language: CheckLanguage) {
  const required: RequiredCheck = (text, label) => requiredMessage(text, label, language);
  // The ride screen says "latitude is required" for an empty field before the range message.
  const ride: CoordinateCheck = (text, word, minimum, maximum) =>
    requiredMessage(text, word, language) ?? rangeMessage(text, word, minimum, maximum, language);
  const delivery: CoordinateCheck = (text, word, minimum, maximum) =>
    rangeMessage(text, word, minimum, maximum, language);
  return { required, ride, delivery };
}

// Built once, so a screen hands its cards the same functions on every draw.
const checksByLanguage = { en: buildChecks('en'), ms: buildChecks('ms') };

/** The address (and other text field) check: label + " is required" / label + " diperlukan". */
export function requiredCheck(language: CheckLanguage): RequiredCheck {
  return checksByLanguage[language].required;
}

/** The ride screen's coordinate check: required first, then the range. */
export function rideCoordinateCheck(language: CheckLanguage): CoordinateCheck {
  return checksByLanguage[language].ride;
}

/** The delivery screen's coordinate check: the range message also for an empty field. */
export function deliveryCoordinateCheck(language: CheckLanguage): CoordinateCheck {
  return checksByLanguage[language].delivery;
}

/** The address field's label: "Pickup address" / "Alamat Jemputan". */
export function addressLabel(title: string, language: CheckLanguage): string {
  return textIn(language, { en: `${title} address`, ms: `Alamat ${title}` });
}

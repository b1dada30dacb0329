/** Output languages the app offers, by id (the English name in lower case). */
export const OUTPUT_LANGUAGE_IDS: readonly string[] = (
  'english french spanish german italian portuguese russian japanese chinese arabic hindi korean ' +
  'dutch swedish norwegian danish finnish polish czech slovak hungarian romanian bulgarian croatian ' +
  'serbian slovenian greek turkish hebrew persian urdu bengali tamil telugu marathi gujarati punjabi ' +
  'thai vietnamese indonesian malay filipino burmese khmer lao mongolian tibetan swahili amharic hausa ' +
  'yoruba igbo zulu afrikaans xhosa somali malagasy lingala kinyarwanda kirundi wolof bambara fula twi ' +
  'ewe ga akan tswana sotho tsonga venda ndebele shona chewa bemba lunda kikongo swati estonian latvian ' +
  'lithuanian ukrainian belarusian azerbaijani armenian georgian kazakh kyrgyz tajik turkmen uzbek ' +
  'pashto dari kurdish sindhi balochi sinhala nepali dzongkha maldivian malayalam kannada oriya ' +
  'assamese manipuri bodo santali kashmiri konkani dogri maithili icelandic faroese maltese irish ' +
  'scottish welsh breton catalan basque galician corsican sardinian friulian ladin romansh ' +
  'luxembourgish alsatian yiddish ladino'
).split(' ');

const LANGUAGE_SET = new Set(OUTPUT_LANGUAGE_IDS);
export const isOutputLanguage = (value: unknown): value is string =>
  typeof value === 'string' && LANGUAGE_SET.has(value);

/** "english" → "English", as the app labels the languages. */
export const languageLabel = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

export type BuiltInStyle = 'note' | 'transcript' | 'todolist' | 'prompt';

/** The settings screen sends "transcript", the recorder and the audio library "transcription". */
const BUILT_IN_STYLES: Record<string, BuiltInStyle> = {
  note: 'note',
  transcript: 'transcript',
  transcription: 'transcript',
  todolist: 'todolist',
  prompt: 'prompt',
};

export const builtInStyle = (value: string): BuiltInStyle | undefined =>
  Object.prototype.hasOwnProperty.call(BUILT_IN_STYLES, value) ? BUILT_IN_STYLES[value] : undefined;

export const BUILT_IN_STYLE_NAMES: Record<BuiltInStyle, string> = {
  note: 'Note',
  transcript: 'Transcript',
  todolist: 'To-Do List',
  prompt: 'Prompt',
};

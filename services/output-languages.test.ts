import {
  OUTPUT_LANGUAGES,
  findOutputLanguage,
  outputLanguageItems,
  outputLanguageLabel,
} from '@/services/output-languages';

// The table as the backend defines it: id and region code, "*" for the three special flags.
const ROWS: [string, string][] = [
  ['english', 'GB'],
  ['french', 'FR'],
  ['spanish', 'ES'],
  ['german', 'DE'],
  ['italian', 'IT'],
  ['portuguese', 'PT'],
  ['russian', 'RU'],
  ['japanese', 'JP'],
  ['chinese', 'CN'],
  ['arabic', 'SA'],
  ['hindi', 'IN'],
  ['korean', 'KR'],
  ['dutch', 'NL'],
  ['swedish', 'SE'],
  ['norwegian', 'NO'],
  ['danish', 'DK'],
  ['finnish', 'FI'],
  ['polish', 'PL'],
  ['czech', 'CZ'],
  ['slovak', 'SK'],
  ['hungarian', 'HU'],
  ['romanian', 'RO'],
  ['bulgarian', 'BG'],
  ['croatian', 'HR'],
  ['serbian', 'RS'],
  ['slovenian', 'SI'],
  ['greek', 'GR'],
  ['turkish', 'TR'],
  ['hebrew', 'IL'],
  ['persian', 'IR'],
  ['urdu', 'PK'],
  ['bengali', 'BD'],
  ['tamil', 'IN'],
  ['telugu', 'IN'],
  ['marathi', 'IN'],
  ['gujarati', 'IN'],
  ['punjabi', 'IN'],
  ['thai', 'TH'],
  ['vietnamese', 'VN'],
  ['indonesian', 'ID'],
  ['malay', 'MY'],
  ['filipino', 'PH'],
  ['burmese', 'MM'],
  ['khmer', 'KH'],
  ['lao', 'LA'],
  ['mongolian', 'MN'],
  ['tibetan', 'TB'],
  ['swahili', 'KE'],
  ['amharic', 'ET'],
  ['hausa', 'NG'],
  ['yoruba', 'NG'],
  ['igbo', 'NG'],
  ['zulu', 'ZA'],
  ['afrikaans', 'ZA'],
  ['xhosa', 'ZA'],
  ['somali', 'SO'],
  ['malagasy', 'MG'],
  ['lingala', 'CD'],
  ['kinyarwanda', 'RW'],
  ['kirundi', 'BI'],
  ['wolof', 'SN'],
  ['bambara', 'ML'],
  ['fula', 'SN'],
  ['twi', 'GH'],
  ['ewe', 'GH'],
  ['ga', 'GH'],
  ['akan', 'GH'],
  ['tswana', 'BW'],
  ['sotho', 'LS'],
  ['tsonga', 'ZA'],
  ['venda', 'ZA'],
  ['ndebele', 'ZA'],
  ['shona', 'ZW'],
  ['chewa', 'MW'],
  ['bemba', 'ZM'],
  ['lunda', 'AO'],
  ['kikongo', 'CD'],
  ['swati', 'SZ'],
  ['estonian', 'EE'],
  ['latvian', 'LV'],
  ['lithuanian', 'LT'],
  ['ukrainian', 'UA'],
  ['belarusian', 'BY'],
  ['azerbaijani', 'AZ'],
  ['armenian', 'AM'],
  ['georgian', 'GE'],
  ['kazakh', 'KZ'],
  ['kyrgyz', 'KG'],
  ['tajik', 'TJ'],
  ['turkmen', 'TM'],
  ['uzbek', 'UZ'],
  ['pashto', 'AF'],
  ['dari', 'AF'],
  ['kurdish', '*'],
  ['sindhi', 'PK'],
  ['balochi', 'PK'],
  ['sinhala', 'LK'],
  ['nepali', 'NP'],
  ['dzongkha', 'BT'],
  ['maldivian', 'MV'],
  ['malayalam', 'IN'],
  ['kannada', 'IN'],
  ['oriya', 'IN'],
  ['assamese', 'IN'],
  ['manipuri', 'IN'],
  ['bodo', 'IN'],
  ['santali', 'IN'],
  ['kashmiri', 'IN'],
  ['konkani', 'IN'],
  ['dogri', 'IN'],
  ['maithili', 'IN'],
  ['icelandic', 'IS'],
  ['faroese', 'FO'],
  ['maltese', 'MT'],
  ['irish', 'IE'],
  ['scottish', '*'],
  ['welsh', '*'],
  ['breton', 'FR'],
  ['catalan', 'ES'],
  ['basque', 'ES'],
  ['galician', 'ES'],
  ['corsican', 'FR'],
  ['sardinian', 'IT'],
  ['friulian', 'IT'],
  ['ladin', 'IT'],
  ['romansh', 'CH'],
  ['luxembourgish', 'LU'],
  ['alsatian', 'FR'],
  ['yiddish', 'IL'],
  ['ladino', 'TR'],
];

function regionalFlag(code: string): string {
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

const BLACK_FLAG = '\u{1F3F4}';
const tagSequence = (code: string) =>
  BLACK_FLAG + String.fromCodePoint(...[...code].map((c) => 0xe0000 + c.charCodeAt(0)), 0xe007f);

describe('OUTPUT_LANGUAGES', () => {
  it('has the 130 rows in order, english first and ladino last', () => {
    expect(OUTPUT_LANGUAGES).toHaveLength(130);
    expect(OUTPUT_LANGUAGES.map((l) => l.id)).toEqual(ROWS.map(([id]) => id));
    expect(OUTPUT_LANGUAGES[0].id).toBe('english');
    expect(OUTPUT_LANGUAGES[129].id).toBe('ladino');
    expect(new Set(OUTPUT_LANGUAGES.map((l) => l.id)).size).toBe(130);
  });

  it.each(ROWS.filter(([, code]) => code !== '*'))('%s carries the flag of %s', (id, code) => {
    const language = findOutputLanguage(id)!;
    expect(language.flag).toBe(regionalFlag(code));
    expect(language.name).toBe(id[0].toUpperCase() + id.slice(1));
  });

  it.each([
    ['kurdish', BLACK_FLAG, '\u{1F3F4} Kurdish'],
    ['scottish', tagSequence('gbsct'), `${tagSequence('gbsct')} Scottish`],
    ['welsh', tagSequence('gbwls'), `${tagSequence('gbwls')} Welsh`],
  ])('%s has its special flag', (id, flag, label) => {
    const language = findOutputLanguage(id)!;
    expect(language.flag).toBe(flag);
    expect(outputLanguageLabel(language)).toBe(label);
  });

  it('shares IN among seventeen languages and ZA among six; tibetan keeps TB', () => {
    const count = (code: string) =>
      OUTPUT_LANGUAGES.filter((l) => l.flag === regionalFlag(code)).length;
    expect(count('IN')).toBe(17);
    expect(count('ZA')).toBe(6);
    expect(findOutputLanguage('tibetan')!.flag).toBe('\u{1F1F9}\u{1F1E7}');
  });

  it('labels picker items with flag, blank and name', () => {
    const items = outputLanguageItems();
    expect(items).toHaveLength(130);
    expect(items[1]).toEqual({ label: '🇫🇷 French', value: 'french' });
    expect(items[0].label).toBe('🇬🇧 English');
  });
});

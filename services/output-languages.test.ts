/*
 * Checks the table of output languages against the backend's list of ids and pins the names, flags
 * and picker labels that go with it. The per-row cases are generated from the table itself, so a
 * new row is tested without adding a case, while the counts of 130, 17 and 6 are fixed here and
 * change along with the table.
 */
import {
  OUTPUT_LANGUAGES,
  findOutputLanguage,
  outputLanguageItems,
  outputLanguageLabel,
} from '@/services/output-languages';
import { OUTPUT_LANGUAGE_IDS } from '@/server/catalogue';

function regionalFlag(code: string): string {
  // Moves a capital letter into the regional indicator block: 'I' is 73, so it becomes 0x1f1e6 +
  // 8. Lower-case letters would land outside the block.
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

const BLACK_FLAG = '\u{1F3F4}';
/**
 * Each ASCII character moves up by 0xe0000 into the tag block ('g', 0x67, becomes 0xe0067), and
 * 0xe007f closes the sequence.
 */
const tagSequence = (code: string) =>
  BLACK_FLAG + String.fromCodePoint(...[...code].map((c) => 0xe0000 + c.charCodeAt(0)), 0xe007f);

describe('OUTPUT_LANGUAGES', () => {
  it('has the 130 rows in order, english first and ladino last', () => {
    expect(OUTPUT_LANGUAGES).toHaveLength(130);
    // what the picker offers is what the backend accepts, in its order
    expect(OUTPUT_LANGUAGES.map((l) => l.id)).toEqual(OUTPUT_LANGUAGE_IDS);
    expect(OUTPUT_LANGUAGES[0].id).toBe('english');
    expect(OUTPUT_LANGUAGES[129].id).toBe('ladino');
    expect(new Set(OUTPUT_LANGUAGES.map((l) => l.id)).size).toBe(130);
  });

  it.each(OUTPUT_LANGUAGES.map((l) => [l.id, l] as const))(
    '%s is named after its id and flagged',
    (id, language) => {
      expect(language.name).toBe(id[0].toUpperCase() + id.slice(1));
      // The lookup must hand out the table's own row, not an equal copy.
      expect(findOutputLanguage(id)).toBe(language);
      const special = ['kurdish', 'scottish', 'welsh'].includes(id);
      // two regional indicator letters, unless one of the three special flags
      if (!special)
        expect([...language.flag].map((c) => c.codePointAt(0)! - 0x1f1e6)).toEqual([
          expect.any(Number),
          expect.any(Number),
        ]);
      if (!special)
        expect([...language.flag].every((c) => /[\u{1F1E6}-\u{1F1FF}]/u.test(c))).toBe(true);
    },
  );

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

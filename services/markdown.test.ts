import { MARKDOWN_PATTERNS, isMarkdown, isOpenableLink } from './markdown';

describe('isMarkdown', () => {
  it.each([
    // headings
    ['# Title', true],
    ['### Third level', true],
    ['#', false],
    ['#\nText', true],
    ['#NoSpace', false],
    ['Intro\n## Later heading', true],
    // emphasis
    ['one *word* here', true],
    ['**strong**', true],
    ['a lone * star', false],
    ['*', false],
    ['**', false],
    ['star * on\none * line each', false],
    // links and images
    ['see [docs](https://example.com)', true],
    ['![cat](cat.png)', true],
    ['[not a link] (gap)', false],
    // quotes, bullets, numbers
    ['> quoted words', true],
    ['>no space', false],
    ['- item', true],
    ['-item', false],
    ['1. first', true],
    ['1) first', false],
    ['12. twelfth', true],
    // code
    ['```\ncode\n```', true],
    ['```js\nlet a = 1;\n```', true],
    ['use `npm test` here', true],
    ['a lone ` back-quote', false],
    ['``', false],
    // rule and table
    ['---', true],
    ['----', false],
    ['text\n---\nmore', true],
    ['| a |', true],
    ['| a', false],
    ['a | b', false],
    // plain
    ['', false],
    ['Just a sentence.', false],
    ['Price: 3 * 4', false],
  ])('%j -> %s', (content, expected) => {
    expect(isMarkdown(content)).toBe(expected);
  });

  it('treats missing content as plain text', () => {
    expect(isMarkdown(undefined)).toBe(false);
    expect(isMarkdown(null)).toBe(false);
  });

  it('has twelve patterns', () => {
    expect(MARKDOWN_PATTERNS).toHaveLength(12);
  });

  it('answers quickly on a long line with a single bar', () => {
    const started = Date.now();
    expect(isMarkdown(`| ${'word '.repeat(4000)}`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://example.com/page?q=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:someone@example.com', true],
    ['mailto:', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['quillora://login-with-token?token=x', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['tel:+33100000000', false],
    ['intent://scan#Intent;end', false],
    ['ftp://example.com', false],
    ['/relative/path', false],
    ['#anchor', false],
    ['example.com', false],
    ['', false],
  ])('%j -> %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});

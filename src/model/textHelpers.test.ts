/*
 * Pins down the text helpers with tables of input and expected output, from folding accents up to
 * cutting slugs to length. Most cases sit at an edge: input that is not text, words that vanish
 * altogether, and lengths just below, at and above the slug limit.
 */
import { foldAccents, normalizeAddress, normalizeText, slugify, tokenize } from './textHelpers';

describe('foldAccents', () => {
  it.each([
    ['Música en Bogotá', 'Musica en Bogota'],
    ['ÑANDÚ', 'NANDU'],
    ['#café, 2 pm', '#cafe, 2 pm'],
    // Already decomposed: the marks go all the same.
    ['Jose\u0301', 'Jose'],
  ])('folds %j to %j, keeping case and punctuation', (text, folded) => {
    // Folding alone must not change case or punctuation; parseCategoryId relies on that split and
    // lowers case itself.
    expect(foldAccents(text)).toBe(folded);
  });
});

describe('normalizeText', () => {
  it.each([
    ['accents, case, punctuation and blanks', ' ¡Café  con LECHE, Ñandú! ', 'cafe con leche nandu'],
    ['inverted question marks', '¿Qué?', 'que'],
    ['digits kept, symbols split words', 'Calle#26-13', 'calle 26 13'],
    ['tabs and new lines', 'a\tb\n\nc', 'a b c'],
    ['only punctuation', '¡¿?!', ''],
    ['empty text', '', ''],
    ['a number', 42, ''],
    ['null', null, ''],
  ])('%s', (_name, input, expected) => {
    // Anything that is not a string gives an empty text and does not throw; 42 is not turned into
    // '42'.
    expect(normalizeText(input)).toBe(expected);
  });
});

describe('tokenize', () => {
  it.each([
    ['keeps first occurrence once', 'la la casa', 2, ['la', 'casa']],
    ['drops words below the default length', 'a b', undefined, []],
    ['honours a larger minimum', 'la casa roja', 4, ['casa', 'roja']],
    ['normalises before splitting', 'Árbol, ÁRBOL y más', 2, ['arbol', 'mas']],
    ['anything but text', undefined, 2, []],
  ])('%s', (_name, input, min, expected) => {
    // An undefined minimum makes the default apply, which drops one-letter words. Repeats are
    // found after normalising, so 'Árbol' and 'ÁRBOL' count as one word.
    expect(tokenize(input, min)).toEqual(expected);
  });
});

describe('normalizeAddress', () => {
  it.each([
    ['abbreviations with dots', 'Cl. 26 No. 13-45', 'calle 26 13 45'],
    ['avenue and carrera', 'Av Cra 7 no 45', 'avenida carrera 7 45'],
    ['full words left alone', 'Carrera 7 calle 45', 'carrera 7 calle 45'],
    ['only whole words', 'Diagonal Avenue Noche', 'diagonal avenue noche'],
    ['every abbreviation', 'kr cll dg diag transv', 'carrera calle diagonal diagonal transversal'],
    ['only a removed word', 'No.', ''],
  ])('%s', (_name, input, expected) => {
    // Abbreviations are replaced as whole words, so the 'No' in 'Noche' stays while 'No.'
    // disappears.
    expect(normalizeAddress(input)).toBe(expected);
  });
});

describe('slugify', () => {
  // The slug of this text has count * size letters plus count - 1 hyphens, which is how the
  // lengths below are worked out.
  const words = (count: number, size: number) =>
    Array.from({ length: count }, () => 'a'.repeat(size)).join(' ');

  it('writes normalised words joined by hyphens', () => {
    expect(slugify('¡Feria de Arte en Usaquén!')).toBe('feria-de-arte-en-usaquen');
    expect(slugify(null)).toBe('');
  });

  it.each([
    // 16 words of 4 letters and 15 hyphens: 79 characters.
    ['79 characters stay whole', words(16, 4), 79],
    // 9 words of 8 letters: 80 characters exactly.
    ['80 characters stay whole', words(9, 8), 80],
    // 81 characters: the last word runs past the limit, so the cut falls at the hyphen at 71.
    ['81 characters cut at the last hyphen', `${words(9, 8)}b`, 71],
    // 82 characters with a hyphen exactly at position 80.
    ['a hyphen at the limit itself', `${words(9, 8)} b`, 80],
    ['a single long word cut hard', 'a'.repeat(90), 80],
  ])('%s', (_name, input, expectedLength) => {
    const slug = slugify(input);
    expect(slug).toHaveLength(expectedLength);
    // Catches a cut made just after a hyphen, which the length alone might not show.
    expect(slug.endsWith('-')).toBe(false);
  });

  it('cuts before the last hyphen within the limit', () => {
    // The first ten characters are 'uno-dos-tr'; the broken word goes, together with its hyphen.
    expect(slugify('uno dos tres cuatro', { maxLength: 10 })).toBe('uno-dos');
    // Here the limit falls exactly at the end of a word, so 'dos' must survive.
    expect(slugify('uno dos tres', { maxLength: 7 })).toBe('uno-dos');
    expect(slugify('uno--dos', { maxLength: 3 })).toBe('uno');
  });

  it('treats a negative limit as zero rather than counting from the end', () => {
    // A plain slice(0, -3) of 'uno-dos' would give 'uno-', so the limit has to be clamped first.
    expect(slugify('uno dos', { maxLength: -3 })).toBe('');
  });
});

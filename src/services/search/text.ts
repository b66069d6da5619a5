import { foldAccents } from '../../model';

/** The engine's text rules: every comparison it makes is between texts normalised here. */

/** Accent- and case-insensitive plain form. Unlike the model's namesake, "#" survives (hashtags). */
export function normalizeText(value: string | null | undefined): string {
  return foldAccents(value ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9\s#]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export const STOP_WORDS: ReadonlySet<string> = new Set([
  'a',
  'al',
  'algo',
  'and',
  'ayer',
  'bogota',
  'busca',
  'busco',
  'con',
  'de',
  'del',
  'donde',
  'el',
  'en',
  'es',
  'esta',
  'este',
  'find',
  'for',
  'hay',
  'la',
  'las',
  'los',
  'mi',
  'para',
  'por',
  'que',
  'quiero',
  'the',
  'this',
  'un',
  'una',
  'ver',
  'y',
]);

/** Words the date, price and place patterns read, so they never become keywords. */
export const SIGNAL_WORDS: ReadonlySet<string> = new Set([
  'hoy',
  'today',
  'manana',
  'tomorrow',
  'fin',
  'finde',
  'weekend',
  'semana',
  'week',
  'noche',
  'tarde',
  'sabado',
  'domingo',
  'gratis',
  'gratuito',
  'gratuita',
  'free',
  'sin',
  'costo',
  'libre',
  'entrada',
  'pago',
  'pagado',
  'boleta',
  'boletas',
  'ticket',
  'tickets',
  'cerca',
  'cercano',
  'cercanos',
  'near',
  'nearby',
  'alrededor',
]);

/** Matches any of the phrases as a whole word: bounded by the text's ends, a space or "#". */
function wholeWords(phrases: readonly string[]): RegExp {
  return new RegExp(`(?:^|[\\s#])(?:${phrases.join('|')})(?=$|[\\s#])`);
}

export const DATE_PATTERNS = [
  { value: 'today', pattern: wholeWords(['hoy', 'today', 'esta noche', 'esta tarde']) },
  { value: 'tomorrow', pattern: wholeWords(['manana', 'tomorrow']) },
  {
    value: 'weekend',
    pattern: wholeWords(['fin de semana', 'finde', 'weekend', 'sabado', 'domingo']),
  },
  { value: 'this_week', pattern: wholeWords(['esta semana', 'this week', 'semana']) },
] as const;

export const FREE_PATTERN = wholeWords([
  'gratis',
  'gratuito',
  'gratuita',
  'free',
  'sin costo',
  'entrada libre',
  'libre entrada',
]);

export const PAID_PATTERN = wholeWords([
  'de pago',
  'pago',
  'pagado',
  'boleta',
  'boletas',
  'ticket',
  'tickets',
]);

export const NEAR_PATTERN = wholeWords(['cerca', 'cercano', 'cercanos', 'near', 'nearby', 'alrededor']);

/** The whole normalised text asks for "near me" and nothing else. */
export const NEAR_PHRASE_PATTERN =
  /^(?:cerca(?: de (?:ti|mi|aqui|aca))?|near(?: me)?|nearby|cerca de mi ubicacion)$/;

/** Words of a text: normalised, without one-letter and stop words, first occurrence only. */
export function tokenize(value: string | null | undefined): string[] {
  const normalized = normalizeText(value);
  if (!normalized) return [];
  const seen = new Set<string>();
  for (const word of normalized.split(' ')) {
    if (word.length > 1 && !STOP_WORDS.has(word)) seen.add(word);
  }
  return [...seen];
}

/** A short plural or suffix still counts: "concierto" matches "conciertos", "bar" only "bar". */
function extendsWord(longer: string, shorter: string): boolean {
  const extra = longer.length - shorter.length;
  return shorter.length >= 4 && extra >= 1 && extra <= 2 && longer.startsWith(shorter);
}

/** Whether a taxonomy term matches the query (phrases as plain substrings, words by token). */
export function termMatches(term: string, normalizedQuery: string, tokens: readonly string[]): boolean {
  const normalized = normalizeText(term);
  if (!normalized) return false;
  if (normalized.includes(' ')) return normalizedQuery.includes(normalized);
  return tokens.some((token) => token === normalized || extendsWord(token, normalized));
}

/** Marks the tokens that the names spell, so they never become keywords. */
export function markConsumed(
  consumed: Set<string>,
  tokens: readonly string[],
  names: readonly string[],
): void {
  const words = names.flatMap((name) => normalizeText(name).split(' ')).filter(Boolean);
  for (const token of tokens) {
    if (words.some((word) => token === word || extendsWord(token, word) || extendsWord(word, token))) {
      consumed.add(token);
    }
  }
}

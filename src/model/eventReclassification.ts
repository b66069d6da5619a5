/*
 * Decides from a listing's normalised title and tags whether an event is a competition or an
 * activity, and rewrites the listing to match. Two ordered rule tables feed one lookup;
 * competitions are tried before activities, and the first matching rule names the subcategory. A
 * move works on copies and stores the former event kind in the attributes, where restoring later
 * reads it. In both directions a listing that does not qualify comes back as the same object.
 */
import type { Listing } from './listing';
import { CANONICAL_CATEGORIES, type EventKind } from './taxonomy';
import { normalizeText } from './textHelpers';

// Moves event listings whose title or tags show a competition or an activity into those
// categories, keeping the old event kind so the move can be undone.

export const EVENT_CATEGORY_ATTRIBUTE = 'event_category';

/**
 * Limits only the event kind that a move appends; a listing that already has more tags is not cut.
 */
const MAX_TAGS = 12;

export type ClassificationRule = {
  subcategory: string;
  /** Matched against the normalised title: lower-case ASCII words separated by single spaces. */
  pattern: RegExp;
  tags: readonly string[];
};

export type EventClassification =
  | { category: 'competencias'; subcategory: string; discipline: string | null }
  | { category: 'actividades'; subcategory: string };

export const COMPETITION_DISCIPLINES: Readonly<Record<string, string>> = {
  carreras: 'Atletismo',
  esports: 'Esports',
  hackathons: 'Tecnología',
};

/**
 * Each piece between commas goes into the pattern unescaped, so a space after a comma would become
 * part of the word.
 */
const words = (list: string) => `(?:${list.split(',').join('|')})`;
/**
 * Without a g flag, test() keeps no position between calls, so one shared pattern can serve many
 * titles.
 */
const wholeWords = (source: string) => new RegExp(`\\b(?:${source})\\b`);

const NOT_A_RACE_AFTER_MARATON = words(
  'lectura,cine,peliculas,series,cuentos,musica,teatro,danza,baile,poesia,juegos,rumba,comedia',
);

/**
 * Order decides, since the first match wins: "torneo de fifa" also fits torneos, but esports
 * stands earlier. A tag match in an earlier rule likewise beats a title match in a later one, so
 * "torneo de ajedrez" tagged "5k" becomes carreras.
 */
export const COMPETITION_RULES: readonly ClassificationRule[] = [
  {
    subcategory: 'esports',
    pattern: wholeWords(
      `esports|e sports|deportes electronicos|torneo (?:de )?${words(
        'videojuegos,gaming,gamer,fifa,valorant,league of legends,free fire,fortnite,smash',
      )}`,
    ),
    tags: ['esports', 'e sports'],
  },
  {
    subcategory: 'hackathons',
    pattern: wholeWords(words('hackathon,hackaton,hackatones,hackathons,datathon,dataton,ideathon,ideaton')),
    tags: ['hackathon', 'hackaton'],
  },
  {
    subcategory: 'carreras',
    pattern: wholeWords(
      [
        'media maraton',
        // A "maratón de cine" is a film marathon, not a race.
        `maraton(?! de ${NOT_A_RACE_AFTER_MARATON})`,
        'triatlon',
        'duatlon',
        '(?:5|10|15|21|42) ?k',
        `carrera (?:${words(
          'atletica,ciclistica,recreativa,nocturna,verde,de la mujer,de las rosas,de observacion,de obstaculos,de ciclismo,de atletismo,de montana',
        )}|\\d{1,2} ?k)`,
      ].join('|'),
    ),
    tags: ['maraton', 'media maraton', 'carrera atletica', '5k', '10k', '21k'],
  },
  {
    subcategory: 'torneos',
    pattern: wholeWords(
      `torneo|torneos|campeonato|campeonatos|copa (?:(?:de|del|la) )?${words(
        'futbol,microfutbol,futsal,baloncesto,voleibol,tenis,ajedrez,ciclismo,patinaje,natacion,mundial,distrital,nacional,ciudad,bogota,colombia,america,libertadores',
      )}`,
    ),
    tags: ['torneo', 'campeonato'],
  },
  {
    subcategory: 'concursos',
    pattern: wholeWords(words('concurso,concursos,olimpiada,olimpiadas')),
    tags: ['concurso'],
  },
];

/**
 * A bare "tour" matches no rule here; it needs a following word such as "gastronomico", or "por"
 * and an article.
 */
export const ACTIVITY_RULES: readonly ClassificationRule[] = [
  {
    subcategory: 'talleres',
    pattern: wholeWords(words('taller,talleres,laboratorio,laboratorios,workshop')),
    tags: ['taller', 'talleres', 'laboratorio', 'workshop'],
  },
  {
    subcategory: 'clases',
    pattern: wholeWords(words('clase,clases,masterclass,curso,cursos')),
    tags: ['clase', 'clases', 'curso', 'cursos', 'masterclass'],
  },
  {
    subcategory: 'tours',
    pattern: wholeWords(
      [
        words('recorrido,recorridos,caminata,caminatas,senderismo,visita guiada,visitas guiadas'),
        `tour ${words('guiado,gastronomico,historico,cultural,turistico,nocturno,patrimonial,en bici,a pie')}`,
        `tour por ${words('el,la,los,las')}`,
      ].join('|'),
    ),
    tags: ['recorrido', 'caminata', 'senderismo', 'visita guiada'],
  },
];

export type EventTextInput = {
  title: string;
  tags?: readonly string[] | null;
  eventCategory?: EventKind | string | null;
};

function normalizedTags(tags: readonly unknown[] | null | undefined): Set<string> {
  return new Set((tags ?? []).map(normalizeText).filter((tag) => tag !== ''));
}

function findRule(rules: readonly ClassificationRule[], title: string, tags: Set<string>) {
  return rules.find(
    (rule) => rule.pattern.test(title) || rule.tags.some((tag) => tags.has(normalizeText(tag))),
  );
}

export function classifyEventText(input: EventTextInput): EventClassification | null {
  const title = normalizeText(input.title);
  // A title that normalises to nothing ends the search, so tags alone cannot classify a listing.
  if (!title) return null;
  const tags = normalizedTags(input.tags);
  const competition = findRule(COMPETITION_RULES, title, tags);
  if (competition) {
    // The subcategories torneos and concursos have no entry in the table, so their discipline is
    // null.
    const discipline = COMPETITION_DISCIPLINES[competition.subcategory] ?? null;
    return { category: 'competencias', subcategory: competition.subcategory, discipline };
  }
  // Music events never become activities: a "clase de salsa" there is part of the show.
  if (input.eventCategory === 'music') return null;
  const activity = findRule(ACTIVITY_RULES, title, tags);
  return activity ? { category: 'actividades', subcategory: activity.subcategory } : null;
}

const HTTP_ADDRESS = /^https?:\/\/\S+$/i;
const isHttpAddress = (value: unknown): value is string =>
  typeof value === 'string' && HTTP_ADDRESS.test(value);

/** The listing moved out of "eventos" when its title or tags show a competition or an activity. */
export function reclassifyEventListing(listing: Listing): Listing {
  if (listing.category !== 'eventos') return listing;
  const classification = classifyEventText({
    title: listing.title,
    tags: listing.tags,
    eventCategory: listing.subcategory,
  });
  if (!classification) return listing;

  // Attributes and tags are both written to below; the copies keep the caller's listing unchanged.
  const attributes: Record<string, unknown> = { ...listing.attributes };
  const tags = [...listing.tags];
  const eventKind = listing.subcategory;
  if (eventKind) {
    attributes[EVENT_CATEGORY_ATTRIBUTE] = eventKind;
    // With 12 tags already present the kind is not added as a tag, but the attribute still holds
    // it, so restoring works the same.
    if (!tags.includes(eventKind) && tags.length < MAX_TAGS) tags.push(eventKind);
  }
  if (classification.category === 'competencias') {
    // The first http(s) address in this order wins. A registration_url of another scheme gives way
    // to a valid ticket_url, and stays as it was when none of the three qualifies.
    const registration = [attributes.registration_url, attributes.ticket_url, listing.external_url].find(
      isHttpAddress,
    );
    if (registration !== undefined) attributes.registration_url = registration;
    if (classification.discipline !== null && typeof attributes.discipline !== 'string') {
      attributes.discipline = classification.discipline;
    }
  }
  return {
    ...listing,
    category: classification.category,
    subcategory: classification.subcategory,
    tags,
    attributes,
  };
}

/**
 * Widened to plain strings so that includes() accepts a value not yet known to be an event kind.
 */
const EVENT_KINDS: readonly string[] = CANONICAL_CATEGORIES;

/** A moved listing back in "eventos" under its remembered event kind, when it still has a schedule. */
export function restoreEventListing(listing: Listing): Listing {
  // Only the category and subcategory change on the way back; tags and attributes stay as the move
  // left them.
  const kind = listing.attributes[EVENT_CATEGORY_ATTRIBUTE];
  if (listing.category === 'eventos' || !listing.schedule) return listing;
  if (typeof kind !== 'string' || !EVENT_KINDS.includes(kind)) return listing;
  return { ...listing, category: 'eventos', subcategory: kind };
}

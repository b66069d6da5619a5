/**
 * The listings the API-backed export shows: about thirty around Bogotá in most categories, some
 * with photos (served by the fake API itself) and some dated relative to the day the run starts.
 */
import type { CategoryId, Listing, PriceUnit } from '../../src/model';
import { makeListing } from '../../test/listingFixtures';

/** Bogotá keeps UTC−5 all year. */
const BOGOTA_OFFSET_MS = 5 * 3_600_000;
/**
 * Bogotá has no clock changes, so a local day there has exactly this many milliseconds. Whole days
 * can therefore be added by plain multiplication; a zone with summer time would need calendar
 * arithmetic instead.
 */
const DAY_MS = 86_400_000;

/** The ISO time of a wall-clock hour in Bogotá, `days` after the day of `now` there. */
export function bogotaTime(now: number, days: number, hour: number, minute = 0): string {
  // Subtracting the offset makes the UTC fields of the shifted instant read as Bogotá's wall
  // clock, and the floor then cuts it back to midnight of that local day. At 02:00 UTC on the 8th
  // the shifted time is 21:00 on the 7th, so `days` 0 gives the 7th and `days` 1 the 8th. Without
  // the shift, a run started in the Bogotá evening would count from tomorrow.
  const day = new Date(Math.floor((now - BOGOTA_OFFSET_MS) / DAY_MS) * DAY_MS + days * DAY_MS);
  // `toISOString` prints in UTC whatever zone the machine uses, so the first ten characters are
  // the shifted calendar date. Month and year ends need no care here, since the days were added in
  // milliseconds.
  const date = day.toISOString().slice(0, 10);
  // ISO times need two digits, so 8 becomes "08". Nothing checks the range: the hours given in
  // ROWS must stay between 0 and 23.
  const pad = (value: number) => String(value).padStart(2, '0');
  // The wall-clock hour is written as it stands and the suffix gives it its zone: hour 8 reads
  // "T08:00:00-05:00", which is 13:00 UTC. The suffix must agree with BOGOTA_OFFSET_MS, or the
  // date and the hour would belong to different zones.
  return `${date}T${pad(hour)}:${pad(minute)}:00-05:00`;
}

/** Days from the day of `now` in Bogotá to its coming Saturday (0 on a Saturday). */
function daysToSaturday(now: number): number {
  // Uses the same shift as bogotaTime, so both agree on which day is today. `getUTCDay` is needed
  // because `getDay` would apply the machine's own zone on top; at 02:00 UTC on a Saturday this
  // gives 5, still Friday in Bogotá.
  const weekday = new Date(now - BOGOTA_OFFSET_MS).getUTCDay();
  // Weekdays run from 0 (Sunday) to 6 (Saturday): Sunday gives 6 days, Friday 1 and Saturday 0.
  // The result is never negative, so the Saturday meant is today's or the next one, even when
  // today's hours have already passed.
  return (6 - weekday + 7) % 7;
}

/**
 * The compact form of a listing, holding only what differs from row to row. buildE2eListings
 * expands the short forms (a provider key, a photo count, a relative day) and adds what the rows
 * share, such as the city, the currency and the empty owner.
 */
type Row = {
  /**
   * Must be unique: the server looks up details in a map by id, where a repeated id would keep
   * only the last row while the lists showed both. It also becomes part of the photo file names,
   * so keep to unaccented letters, digits, hyphens and underscores.
   */
  id: string;
  category: CategoryId;
  /**
   * Null where the row has no subcategory, as for the books under "otros".
   */
  subcategory: string | null;
  title: string;
  description: string;
  latitude: number;
  longitude: number;
  address: string;
  /**
   * Colombian pesos, as buildE2eListings sets the currency to COP. Zero occurs in two forms: with
   * the unit "total" on free events and giveaways, and with a null unit on places such as shops
   * and the bar, which name no price.
   */
  amount: number;
  unit: PriceUnit | null;
  /**
   * How many photo addresses to generate, not the addresses themselves. When left out, the listing
   * has an empty image list and a null primary image, so the rows cover both cases.
   */
  photos?: number;
  /**
   * A key of PROVIDERS, not the provider's id: "idartes" leads to the id "prov-cultura". A new
   * provider needs its key both here and there.
   */
  provider: 'ana' | 'tienda' | 'idartes' | 'carlos';
  tags?: string[];
  /** Days from today and the Bogotá start and end hours. */
  when?: { days: number; from: number; to: number } | 'saturday';
};

/**
 * `as const` keeps each `kind` a literal type instead of widening it to string. The ids must match
 * the keys of PROVIDER_BIOS, since the detail answer looks the bio up by id and falls back to
 * null; the server also counts a provider's listings by this id.
 */
const PROVIDERS = {
  ana: { id: 'prov-ana', kind: 'user', name: 'Ana Rodríguez', avatar_url: null, verified: true },
  carlos: { id: 'prov-carlos', kind: 'user', name: 'Carlos Pérez', avatar_url: null, verified: false },
  tienda: {
    id: 'prov-tienda',
    kind: 'business',
    name: 'Comercios del Norte',
    avatar_url: null,
    verified: true,
  },
  idartes: { id: 'prov-cultura', kind: 'source', name: 'Agenda Cultural', avatar_url: null, verified: true },
} as const;

/** Provider bios for the detail answers. */
export const PROVIDER_BIOS: Record<string, string> = {
  'prov-ana': 'Vivo en Chapinero y publico lo que ya no uso.',
  'prov-carlos': 'Profesor de bicicleta y mecánico de fin de semana.',
  'prov-tienda': 'Tiendas de barrio en Usaquén y Cedritos.',
  'prov-cultura': 'La agenda de eventos culturales de la ciudad.',
};

// One row a line reads as a table.
// prettier-ignore
const ROWS: Row[] = [
  // eventos: dated ones, today, tomorrow, the weekend and next week
  { id: 'e2e-evt-jazz', category: 'eventos', subcategory: 'music', title: 'Jazz en el parque', description: 'Concierto gratuito al aire libre.', latitude: 4.6584, longitude: -74.0937, address: 'Parque Simón Bolívar', amount: 0, unit: 'total', photos: 2, provider: 'idartes', tags: ['jazz', 'gratis'], when: { days: 0, from: 8, to: 23 } },
  { id: 'e2e-evt-feria', category: 'eventos', subcategory: 'food', title: 'Feria gastronómica de Usaquén', description: 'Cocina colombiana y postres.', latitude: 4.6951, longitude: -74.0305, address: 'Cra. 6 # 119-24', amount: 15000, unit: 'total', photos: 1, provider: 'tienda', when: { days: 1, from: 11, to: 20 } },
  { id: 'e2e-evt-teatro', category: 'eventos', subcategory: 'art', title: 'Teatro en La Candelaria', description: 'Obra de teatro independiente.', latitude: 4.5971, longitude: -74.0719, address: 'Cl. 12 # 2-59', amount: 35000, unit: 'total', provider: 'idartes', when: 'saturday' },
  { id: 'e2e-evt-futbol', category: 'eventos', subcategory: 'sports', title: 'Partido amistoso de fútbol', description: 'Cancha sintética, todos los niveles.', latitude: 4.6478, longitude: -74.0775, address: 'Cl. 45 # 20-10', amount: 0, unit: 'total', provider: 'carlos', when: { days: 8, from: 9, to: 11 } },
  { id: 'e2e-evt-rock', category: 'eventos', subcategory: 'music', title: 'Rock al barrio', description: 'Bandas locales en vivo.', latitude: 4.6282, longitude: -74.0649, address: 'Cl. 39 # 13-50', amount: 20000, unit: 'total', photos: 1, provider: 'idartes', when: { days: 2, from: 18, to: 23 } },
  // arriendos
  { id: 'e2e-arr-chapinero', category: 'arriendos', subcategory: 'apartamento', title: 'Apartamento en Chapinero Alto', description: 'Dos habitaciones, balcón y parqueadero.', latitude: 4.6492, longitude: -74.0588, address: 'Cra. 4 # 57-30', amount: 2_800_000, unit: 'per_month', photos: 3, provider: 'ana', tags: ['balcón'] },
  { id: 'e2e-arr-habitacion', category: 'arriendos', subcategory: 'habitacion', title: 'Habitación amoblada en Teusaquillo', description: 'Baño privado, servicios incluidos.', latitude: 4.6386, longitude: -74.0772, address: 'Cl. 34 # 17-20', amount: 950_000, unit: 'per_month', provider: 'carlos' },
  { id: 'e2e-arr-casa', category: 'arriendos', subcategory: 'casa', title: 'Casa con patio en Suba', description: 'Tres habitaciones y patio.', latitude: 4.7411, longitude: -74.0837, address: 'Cl. 145 # 91-19', amount: 3_500_000, unit: 'per_month', photos: 1, provider: 'ana' },
  { id: 'e2e-arr-local', category: 'arriendos', subcategory: 'local', title: 'Local comercial en Galerías', description: 'Sobre avenida, 40 m².', latitude: 4.6436, longitude: -74.0748, address: 'Cl. 53 # 24-12', amount: 4_200_000, unit: 'per_month', provider: 'tienda' },
  // celulares
  { id: 'e2e-cel-phone', category: 'celulares', subcategory: 'smartphone', title: 'Celular de 128 GB como nuevo', description: 'Con caja y cargador.', latitude: 4.6603, longitude: -74.0531, address: 'Cl. 72 # 5-40', amount: 1_200_000, unit: 'total', photos: 2, provider: 'ana' },
  { id: 'e2e-cel-tablet', category: 'celulares', subcategory: 'tablet', title: 'Tableta de 10 pulgadas', description: 'Poco uso, con funda.', latitude: 4.6768, longitude: -74.0489, address: 'Cl. 93 # 11-27', amount: 650_000, unit: 'total', provider: 'carlos' },
  { id: 'e2e-cel-repara', category: 'celulares', subcategory: 'reparacion', title: 'Reparación de pantallas', description: 'Cambio de pantalla en una hora.', latitude: 4.6097, longitude: -74.0817, address: 'Cra. 13 # 19-35', amount: 120_000, unit: 'total', provider: 'tienda' },
  // supermercados
  { id: 'e2e-sup-fruver', category: 'supermercados', subcategory: 'fruver', title: 'Fruver La Cosecha', description: 'Frutas y verduras frescas cada día.', latitude: 4.7019, longitude: -74.0412, address: 'Cra. 15 # 124-30', amount: 0, unit: null, photos: 1, provider: 'tienda' },
  { id: 'e2e-sup-plaza', category: 'supermercados', subcategory: 'plaza_mercado', title: 'Plaza de mercado de Paloquemao', description: 'Flores, frutas y comida típica.', latitude: 4.6165, longitude: -74.0838, address: 'Cl. 19 # 25-04', amount: 0, unit: null, photos: 2, provider: 'idartes' },
  { id: 'e2e-sup-tienda', category: 'supermercados', subcategory: 'tienda_barrio', title: 'Tienda de barrio Don José', description: 'Abierta hasta las diez de la noche.', latitude: 4.6701, longitude: -74.0633, address: 'Cl. 80 # 14-05', amount: 0, unit: null, provider: 'tienda' },
  // comercios
  { id: 'e2e-com-ferreteria', category: 'comercios', subcategory: 'ferreteria', title: 'Ferretería El Tornillo', description: 'Herramientas y pinturas.', latitude: 4.6321, longitude: -74.1014, address: 'Cra. 50 # 26-10', amount: 0, unit: null, provider: 'tienda' },
  { id: 'e2e-com-ropa', category: 'comercios', subcategory: 'ropa', title: 'Chaqueta de cuero talla M', description: 'Usada dos veces.', latitude: 4.6527, longitude: -74.0623, address: 'Cl. 63 # 9-40', amount: 180_000, unit: 'total', photos: 1, provider: 'ana' },
  // restaurantes
  { id: 'e2e-res-ajiaco', category: 'restaurantes', subcategory: 'restaurante', title: 'Ajiaco santafereño', description: 'El almuerzo de los domingos.', latitude: 4.5982, longitude: -74.0758, address: 'Cl. 11 # 5-60', amount: 32_000, unit: 'per_person', photos: 2, provider: 'tienda' },
  { id: 'e2e-res-cafe', category: 'restaurantes', subcategory: 'cafe', title: 'Café de origen en Quinta Camacho', description: 'Café filtrado y pandebono.', latitude: 4.6556, longitude: -74.0601, address: 'Cra. 9 # 69-21', amount: 9_000, unit: 'per_person', photos: 1, provider: 'tienda' },
  { id: 'e2e-res-bar', category: 'restaurantes', subcategory: 'bar', title: 'Bar de salsa en la 85', description: 'Música en vivo los viernes.', latitude: 4.6697, longitude: -74.0529, address: 'Cl. 85 # 12-51', amount: 0, unit: null, provider: 'tienda' },
  // actividades
  { id: 'e2e-act-bici', category: 'actividades', subcategory: 'clases', title: 'Clases de bicicleta para adultos', description: 'Aprende en cuatro sesiones.', latitude: 4.6583, longitude: -74.0985, address: 'Parque El Salitre', amount: 60_000, unit: 'per_hour', provider: 'carlos', when: { days: 1, from: 7, to: 9 } },
  { id: 'e2e-act-tour', category: 'actividades', subcategory: 'tours', title: 'Tour de grafiti en el centro', description: 'Recorrido a pie de dos horas.', latitude: 4.6012, longitude: -74.0705, address: 'Cl. 26 # 4-20', amount: 45_000, unit: 'per_person', photos: 1, provider: 'idartes', when: 'saturday' },
  { id: 'e2e-act-taller', category: 'actividades', subcategory: 'talleres', title: 'Taller de cerámica', description: 'Materiales incluidos.', latitude: 4.6452, longitude: -74.0655, address: 'Cra. 7 # 52-14', amount: 80_000, unit: 'per_person', provider: 'ana' },
  // competencias
  { id: 'e2e-com-carrera', category: 'competencias', subcategory: 'carreras', title: 'Carrera 10K por la séptima', description: 'Inscripción con camiseta.', latitude: 4.6271, longitude: -74.0658, address: 'Cra. 7 # 32-16', amount: 70_000, unit: 'total', photos: 1, provider: 'idartes', when: { days: 5, from: 6, to: 10 } },
  { id: 'e2e-com-torneo', category: 'competencias', subcategory: 'torneos', title: 'Torneo de ajedrez relámpago', description: 'Premios para los tres primeros.', latitude: 4.6371, longitude: -74.0841, address: 'Biblioteca Virgilio Barco', amount: 0, unit: 'total', provider: 'carlos', when: { days: 3, from: 14, to: 18 } },
  // servicios
  { id: 'e2e-ser-plomero', category: 'servicios', subcategory: 'hogar', title: 'Plomero a domicilio', description: 'Arreglos el mismo día.', latitude: 4.6842, longitude: -74.0571, address: 'Cl. 100 # 19-61', amount: 50_000, unit: 'per_hour', provider: 'carlos' },
  { id: 'e2e-ser-limpieza', category: 'servicios', subcategory: 'limpieza', title: 'Limpieza de apartamentos', description: 'Equipo de dos personas.', latitude: 4.7102, longitude: -74.0497, address: 'Cl. 134 # 9-51', amount: 90_000, unit: 'per_day', provider: 'ana' },
  // empleos
  { id: 'e2e-emp-barista', category: 'empleos', subcategory: 'medio_tiempo', title: 'Barista medio tiempo', description: 'Turnos de tarde.', latitude: 4.6556, longitude: -74.0603, address: 'Cra. 9 # 69-23', amount: 900_000, unit: 'per_month', provider: 'tienda' },
  // vehiculos
  { id: 'e2e-veh-bici', category: 'vehiculos', subcategory: 'bicicletas', title: 'Bicicleta de ruta talla 54', description: 'Cambios Shimano, poco uso.', latitude: 4.6612, longitude: -74.0667, address: 'Cl. 67 # 11-30', amount: 1_500_000, unit: 'total', photos: 2, provider: 'carlos' },
  { id: 'e2e-veh-moto', category: 'vehiculos', subcategory: 'motos', title: 'Moto 125 cc modelo 2021', description: 'Papeles al día.', latitude: 4.5789, longitude: -74.1291, address: 'Cl. 40 Sur # 72-10', amount: 5_800_000, unit: 'total', provider: 'ana' },
  // otros
  { id: 'e2e-otr-libros', category: 'otros', subcategory: null, title: 'Caja de libros para regalar', description: 'Novelas y libros de texto.', latitude: 4.6367, longitude: -74.0689, address: 'Cl. 40 # 8-15', amount: 0, unit: 'total', provider: 'ana' },
];

/** The photo address of a listing, on the fake API. */
export function photoUrl(baseUrl: string, id: string, index: number): string {
  // The index counts from zero but the file names from one, so index 0 of "e2e-evt-jazz" ends in
  // "/photos/e2e-evt-jazz-1.jpg". The id is not encoded, and the path must keep matching the photo
  // pattern in the server. `baseUrl` must come without a trailing slash.
  return `${baseUrl}/photos/${id}-${index + 1}.jpg`;
}

/** The fixture listings with photo addresses on `baseUrl` and dates counted from `now`. */
export function buildE2eListings(baseUrl: string, now: number): Listing[] {
  // The server calls this once at its start and its listing handlers share the result, so the
  // dates stay fixed for the run. The row's position matters too, because it sets the creation
  // time below.
  return ROWS.map((row, index) => {
    // A missing count becomes length 0, which yields an empty array rather than undefined.
    const images = Array.from({ length: row.photos ?? 0 }, (_, i) => photoUrl(baseUrl, row.id, i));
    // Settles the three forms of `when`: "saturday" becomes a day offset with the hours 10 to 18,
    // an object passes through unchanged, and a missing value becomes null, which leaves the
    // listing without a schedule. On a Thursday "saturday" gives `days` 2.
    const when =
      row.when === 'saturday' ? { days: daysToSaturday(now), from: 10, to: 18 } : (row.when ?? null);
    // Each row is one hour older than the one before: the first was created an hour before `now`,
    // the second two hours before. The times are thus distinct and in the past, with the newest
    // first; inserting or moving a row changes the age of those after it.
    const created = new Date(now - (index + 1) * 3_600_000).toISOString();
    // Start and end are built from the same `now` and the same day offset, so a slot cannot cross
    // midnight and `to` must be later than `from`. For the jazz row (`days` 0, 8 to 23) both fall
    // on the starting day, at 08:00 and 23:00 Bogotá time. Creation and update share one time, so
    // the listings look never edited.
    return makeListing({
      id: row.id,
      category: row.category,
      subcategory: row.subcategory,
      title: row.title,
      description: row.description,
      images,
      primary_image_url: images[0] ?? null,
      location: { latitude: row.latitude, longitude: row.longitude, address: row.address, city: 'Bogotá' },
      price: { amount: row.amount, currency: 'COP', unit: row.unit },
      provider: PROVIDERS[row.provider],
      owner_user_id: null,
      tags: row.tags ?? [],
      attributes: {},
      schedule: when
        ? {
            starts_at: bogotaTime(now, when.days, when.from),
            ends_at: bogotaTime(now, when.days, when.to),
            timezone: 'America/Bogota',
          }
        : null,
      created_at: created,
      updated_at: created,
    });
  });
}

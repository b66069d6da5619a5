/**
 * The built-in demo listings around Bogotá: answered only when the API cannot be used, no
 * snapshot holds listings and the build allows the local fallback. Made for the time of each call.
 */
import {
  PRODUCT_TIMEZONE,
  type AttributeMap,
  type CategoryId,
  type Listing,
  type PriceUnit,
  type ProviderKind,
} from '../../model';

/**
 * Schedule offsets in the rows are whole hours, and this turns them into the milliseconds that are
 * added to the time of the call.
 */
const HOUR_MS = 3_600_000;
/**
 * The age of every demo listing: its created and updated stamps both lie exactly seven days before
 * the time of the call.
 */
const WEEK_MS = 604_800_000;
/**
 * Applies to a row that has a start but no durationHours: a start 10 hours ahead then ends 12
 * hours ahead.
 */
const DEFAULT_DURATION_HOURS = 2;

/**
 * One demo listing in short form. A row holds only what differs between the listings; rowToListing
 * adds the city, country, currency, status and zero metrics, and turns the hour offsets into
 * dates.
 */
type DemoRow = {
  /**
   * Copied unchanged into the listing, so a demo listing keeps its id from call to call while its
   * dates move on.
   */
  id: string;
  category: CategoryId;
  subcategory: string;
  title: string;
  description: string;
  /**
   * With null the listing gets an empty images array and a null primary_image_url, as the plumbing
   * row does.
   */
  image: string | null;
  /**
   * The coordinates have to lie in Bogotá, because rowToListing writes that city and Colombia into
   * every location without looking at them.
   */
  latitude: number;
  longitude: number;
  address: string;
  venue_name: string | null;
  /**
   * Zero and null differ: the art exhibition has 0 because entry is free, while the greengrocer
   * has null, with a null unit, because it states no price at all.
   */
  amount: number | null;
  unit: PriceUnit | null;
  /**
   * The kind also decides the verified mark, which only a business gets. The bio is not part of
   * the built listing; getSnapshotProviderBio reads it from the row.
   */
  provider: { id: string; name: string; kind: ProviderKind; bio?: string };
  tags: string[];
  attributes?: AttributeMap;
  /**
   * Hours from the time of the call to the start. Null means no schedule at all, whereas 0 would
   * give a schedule that starts at the moment of the call.
   */
  startsInHours: number | null;
  durationHours?: number;
};

/**
 * Takes the whole path segment, including its leading "photo-", and asks for an 800 by 600 crop.
 */
const photo = (id: string) => `https://images.unsplash.com/${id}?w=800&h=600&fit=crop`;

/**
 * The order here is the order of the answer. The readonly type guards the array but not the
 * objects in it, which is why rowToListing copies tags and attributes instead of handing them out.
 */
const DEMO_ROWS: readonly DemoRow[] = [
  {
    id: 'snapshot:evento-indie',
    category: 'eventos',
    subcategory: 'music',
    title: 'Noche de rock independiente',
    description: 'Cuatro bandas bogotanas en vivo en una sola noche.',
    image: photo('photo-1501386761578-eac5c94b800a'),
    latitude: 4.6581,
    longitude: -74.0938,
    address: 'Av. Calle 63 # 59A-06',
    venue_name: 'Teatro al Parque',
    amount: 150000,
    unit: 'total',
    provider: {
      id: 'snapshot-host-sonidos',
      name: 'Sonidos Bogotá',
      kind: 'business',
      bio: 'Organizamos conciertos de bandas independientes desde 2015.',
    },
    tags: ['rock', 'en vivo', 'bandas'],
    attributes: { max_attendees: 800 },
    startsInHours: 139,
    durationHours: 4,
  },
  {
    id: 'snapshot:evento-tapas',
    category: 'eventos',
    subcategory: 'food',
    title: 'Ruta de tapas en La Macarena',
    description: 'Un recorrido por cinco restaurantes con una tapa y una bebida en cada uno.',
    image: photo('photo-1515443961218-a51367888e4b'),
    latitude: 4.6128,
    longitude: -74.0661,
    address: 'Carrera 4A # 26C-37',
    venue_name: 'La Macarena',
    amount: 95000,
    unit: 'total',
    provider: {
      id: 'snapshot-host-sabores',
      name: 'Sabores de la Macarena',
      kind: 'business',
      bio: 'Reunimos a los restaurantes del barrio en rutas gastronómicas.',
    },
    tags: ['comida', 'tapas'],
    startsInHours: 68,
    durationHours: 3,
  },
  {
    id: 'snapshot:evento-expo-arte',
    category: 'eventos',
    subcategory: 'art',
    title: 'Exposición de arte urbano',
    description: 'Obras de muralistas jóvenes del centro de la ciudad, con entrada libre.',
    image: photo('photo-1499781350541-7783f6c6a0c8'),
    latitude: 4.5981,
    longitude: -74.0732,
    address: 'Calle 11 # 4-21',
    venue_name: 'Galería La Candelaria',
    amount: 0,
    unit: 'total',
    provider: {
      id: 'snapshot-host-candelaria',
      name: 'Colectivo Candelaria',
      kind: 'business',
      bio: 'Un colectivo de artistas que abre espacios para el arte urbano.',
    },
    tags: ['arte', 'gratis', 'grafiti'],
    startsInHours: 26,
    durationHours: 5,
  },
  {
    id: 'snapshot:arriendo-chapinero',
    category: 'arriendos',
    subcategory: 'apartamento',
    title: 'Apartamento luminoso en Chapinero',
    description: 'Dos habitaciones, balcón y vista a los cerros, cerca de la Séptima.',
    image: photo('photo-1502672260266-1c1ef2d93688'),
    latitude: 4.6486,
    longitude: -74.0575,
    address: 'Carrera 5 # 57-20',
    venue_name: null,
    amount: 2100000,
    unit: 'per_month',
    provider: { id: 'snapshot-user-laura', name: 'Laura M.', kind: 'user' },
    tags: ['apartamento', 'chapinero'],
    attributes: { bedrooms: 2, bathrooms: 2, area_m2: 68, furnished: false, pets_allowed: true, stratum: 4 },
    startsInHours: null,
  },
  {
    id: 'snapshot:celular-pixel',
    category: 'celulares',
    subcategory: 'smartphone',
    title: 'Celular Pixel 8 como nuevo',
    description: 'Poco uso, con caja y cargador original.',
    image: photo('photo-1511707171634-5f897ff02aa9'),
    latitude: 4.6752,
    longitude: -74.0485,
    address: 'Calle 93 # 13-45',
    venue_name: null,
    amount: 1650000,
    unit: 'total',
    provider: { id: 'snapshot-user-andres', name: 'Andrés P.', kind: 'user' },
    tags: ['celular', 'android'],
    attributes: { brand: 'Google', model: 'Pixel 8', storage_gb: 128, condition: 'usado', unlocked: true },
    startsInHours: null,
  },
  {
    id: 'snapshot:super-fruver',
    category: 'supermercados',
    subcategory: 'fruver',
    title: 'Fruver La Cosecha',
    description: 'Frutas y verduras frescas del campo cada mañana.',
    image: photo('photo-1542838132-92c53300491e'),
    latitude: 4.6354,
    longitude: -74.0702,
    address: 'Calle 45 # 16-12',
    venue_name: 'La Cosecha',
    amount: null,
    unit: null,
    provider: { id: 'snapshot-biz-cosecha', name: 'La Cosecha', kind: 'business' },
    tags: ['frutas', 'verduras', 'mercado'],
    attributes: { opening_hours: 'Lunes a sábado, 7:00 a 19:00', delivery: true },
    startsInHours: null,
  },
  {
    id: 'snapshot:cafe-usaquen',
    category: 'restaurantes',
    subcategory: 'cafe',
    title: 'Café de origen en Usaquén',
    description: 'Café colombiano de especialidad y pan recién horneado.',
    image: photo('photo-1509042239860-f550ce710b93'),
    latitude: 4.6951,
    longitude: -74.031,
    address: 'Carrera 6A # 117-35',
    venue_name: 'Café del Parque',
    amount: 12000,
    unit: 'total',
    provider: { id: 'snapshot-biz-parque', name: 'Café del Parque', kind: 'business' },
    tags: ['café', 'desayuno'],
    attributes: { opening_hours: 'Todos los días, 8:00 a 20:00' },
    startsInHours: null,
  },
  {
    id: 'snapshot:clase-ceramica',
    category: 'actividades',
    subcategory: 'clases',
    title: 'Taller de cerámica para principiantes',
    description: 'Aprende a modelar tu primera taza en una tarde.',
    image: photo('photo-1565193566173-7a0ee3dbe261'),
    latitude: 4.6572,
    longitude: -74.062,
    address: 'Calle 70 # 9-30',
    venue_name: 'Taller Barro',
    amount: 320000,
    unit: 'total',
    provider: { id: 'snapshot-biz-barro', name: 'Taller Barro', kind: 'business' },
    tags: ['cerámica', 'taller'],
    attributes: { level: 'principiante', duration_minutes: 180 },
    startsInHours: null,
  },
  {
    id: 'snapshot:carrera-10k',
    category: 'competencias',
    subcategory: 'carreras',
    title: 'Carrera 10K por el Parque Simón Bolívar',
    description: 'Una carrera atlética de diez kilómetros con hidratación y medalla.',
    image: photo('photo-1452626038306-9aae5e071dd3'),
    latitude: 4.6097,
    longitude: -74.0817,
    address: 'Carrera 30 # 25-90',
    venue_name: 'Parque Simón Bolívar',
    amount: 60000,
    unit: 'total',
    provider: { id: 'snapshot-biz-corre', name: 'Corre Bogotá', kind: 'business' },
    tags: ['running', '10k'],
    attributes: { discipline: 'Atletismo', max_participants: 1500 },
    startsInHours: 234,
    durationHours: 3,
  },
  {
    id: 'snapshot:servicio-plomeria',
    category: 'servicios',
    subcategory: 'hogar',
    title: 'Plomería a domicilio',
    description: 'Arreglo fugas, instalo grifos y destapo tuberías el mismo día.',
    image: null,
    latitude: 4.7054,
    longitude: -74.0411,
    address: 'Calle 127 # 19-50',
    venue_name: null,
    amount: 80000,
    unit: 'per_hour',
    provider: { id: 'snapshot-user-jorge', name: 'Jorge R.', kind: 'user' },
    tags: ['plomería', 'hogar'],
    attributes: { service_area: 'Norte de Bogotá' },
    startsInHours: null,
  },
  {
    id: 'snapshot:bici-urbana',
    category: 'vehiculos',
    subcategory: 'bicicletas',
    title: 'Bicicleta urbana en buen estado',
    description: 'Marco de aluminio, siete cambios y canasta delantera.',
    image: photo('photo-1485965120184-e220f721d03e'),
    latitude: 4.6283,
    longitude: -74.0646,
    address: 'Calle 39 # 13-20',
    venue_name: null,
    amount: 780000,
    unit: 'total',
    provider: { id: 'snapshot-user-camila', name: 'Camila T.', kind: 'user' },
    tags: ['bicicleta', 'ciclovía'],
    attributes: { brand: 'Trek', year: 2022 },
    startsInHours: null,
  },
];

/**
 * Builds one full listing, with now in epoch milliseconds. For a now of 2026-03-14T15:00Z, the
 * tapas row (68 hours ahead, 3 hours long) starts at 2026-03-17T11:00Z and ends at 14:00Z, and
 * both its stamps read 2026-03-07T15:00Z. A now that is not a valid time makes toISOString throw a
 * RangeError.
 */
function rowToListing(row: DemoRow, now: number): Listing {
  const stamp = new Date(now - WEEK_MS).toISOString();
  // Only a missing duration takes the default; a duration of 0 would stay 0 and end the event at
  // its start.
  const duration = row.durationHours ?? DEFAULT_DURATION_HOURS;
  // Each call returns a new object with its own images, tags and attributes, so a caller that
  // changes a listing does not change the rows behind the next call. A row without attributes gets
  // an empty map, not undefined.
  return {
    id: row.id,
    category: row.category,
    subcategory: row.subcategory,
    title: row.title,
    description: row.description,
    images: row.image ? [row.image] : [],
    primary_image_url: row.image,
    location: {
      latitude: row.latitude,
      longitude: row.longitude,
      address: row.address,
      city: 'Bogotá',
      country: 'Colombia',
      venue_name: row.venue_name,
    },
    price: { amount: row.amount, currency: 'COP', unit: row.unit },
    external_url: null,
    source: null,
    external_id: null,
    provider: {
      id: row.provider.id,
      kind: row.provider.kind,
      name: row.provider.name,
      avatar_url: null,
      verified: row.provider.kind === 'business',
    },
    owner_user_id: null,
    tags: [...row.tags],
    attributes: { ...(row.attributes ?? {}) },
    schedule:
      row.startsInHours === null
        ? null
        : {
            starts_at: new Date(now + row.startsInHours * HOUR_MS).toISOString(),
            ends_at: new Date(now + (row.startsInHours + duration) * HOUR_MS).toISOString(),
            timezone: PRODUCT_TIMEZONE,
          },
    status: 'published',
    metrics: { rating: 0, reviews_count: 0, attendees_count: 0, favorites_count: 0 },
    created_at: stamp,
    updated_at: stamp,
  };
}

/**
 * The default is evaluated at each call, so the events stay ahead of the clock however long the
 * process runs. Passing a time gives a repeatable result, and one time serves all rows, which
 * keeps their distances to each other fixed.
 */
export function getSnapshotListings(now: number = Date.now()): Listing[] {
  // The arrow function matters: passing rowToListing straight to map would hand it the row's index
  // as now.
  return DEMO_ROWS.map((row) => rowToListing(row, now));
}

/**
 * Looks up by the provider's id, not the listing's. An unknown provider and a known one without a
 * bio both give null, so the caller cannot tell them apart.
 */
export function getSnapshotProviderBio(providerId: string): string | null {
  // The search stops at the first row of that provider, so a provider given several rows needs its
  // bio on the first of them.
  return DEMO_ROWS.find((row) => row.provider.id === providerId)?.provider.bio ?? null;
}

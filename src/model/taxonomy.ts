/*
 * Defines the fixed vocabularies of a listing (price units, categories, sources, event kinds) and
 * the attribute fields of each category, and turns loose input into values of those vocabularies.
 * While the module loads, the display rows in ROWS and the field definitions in FIELDS are joined
 * into CATEGORY_LIST, which is then indexed by id as CATEGORY_TAXONOMY; the lookups at the end
 * read these tables and change nothing. Constants are built from top to bottom, so a table must
 * stand below the tables and arrow helpers it uses. An id of unknown origin goes through
 * parseCategoryId or getCategoryOrNull first, because the functions that take a CategoryId index
 * the table directly.
 */
import { z } from 'zod';

import { httpUrlSchema, isRecord } from './checks';
import { foldAccents } from './textHelpers';

/**
 * `as const` keeps the literal texts, so this one list feeds both the run-time check and the
 * PriceUnit type; without it the type would widen to string.
 */
export const PRICE_UNITS = [
  'total',
  'per_hour',
  'per_day',
  'per_night',
  'per_week',
  'per_month',
  'per_person',
] as const;
export const priceUnitSchema = z.enum(PRICE_UNITS);
export type PriceUnit = z.infer<typeof priceUnitSchema>;

/**
 * A new id here makes the compiler ask for an entry in FIELDS, which is a Record over CategoryId.
 * ROWS is a plain array and gives no such error, so its row has to be added by hand.
 */
export const CATEGORY_IDS = [
  'eventos',
  'arriendos',
  'celulares',
  'supermercados',
  'comercios',
  'restaurantes',
  'actividades',
  'competencias',
  'servicios',
  'empleos',
  'vehiculos',
  'otros',
] as const;
export const categoryIdSchema = z.enum(CATEGORY_IDS);
export type CategoryId = z.infer<typeof categoryIdSchema>;

/**
 * The enum check compares exactly, with no trimming or case folding: 'osm' passes and 'OSM' does
 * not.
 */
export const SOURCE_SLUGS = [
  'tuboleta',
  'taquillalive',
  'eticket',
  'atrapalo',
  'pintik',
  'bogota_oficial',
  'idartes',
  'cartel_urbano',
  'resident_advisor',
  'eventbrite',
  'meetup',
  'ticketmaster',
  'la_tiquetera',
  'fever',
  'osm',
] as const;
export const sourceSlugSchema = z.enum(SOURCE_SLUGS);
export type SourceSlug = z.infer<typeof sourceSlugSchema>;

/** The kinds of a legacy event record; also the subcategory ids of "eventos". */
export const CANONICAL_CATEGORIES = [
  'music',
  'food',
  'sports',
  'art',
  'tech',
  'entertainment',
  'education',
  'other',
] as const;
/**
 * Checks a kind exactly as written. Old data with other case or blanks around it goes through
 * legacyCategoryToTaxonomy instead.
 */
export const canonicalCategorySchema = z.enum(CANONICAL_CATEGORIES);
export type EventKind = z.infer<typeof canonicalCategorySchema>;

/**
 * Says how a value is entered, not how strictly it is checked: a web address is a 'text' field
 * too, with a URL check beside it in its FieldDef.
 */
export type AttributeFieldType = 'text' | 'number' | 'select' | 'boolean' | 'multiselect';

export type AttributeOption = { value: string; label: string };

/**
 * The descriptive half of a field. It holds no check, so the rule for the value is found only in
 * the category's attributesSchema.
 */
export type AttributeField = {
  /**
   * Also the key under which the value is stored in an attribute map, so renaming it makes values
   * stored under the old key count as undefined extras that pass unchecked.
   */
  id: string;
  label: string;
  type: AttributeFieldType;
  /**
   * Present only on number fields that were given a unit; the key is absent otherwise, not
   * undefined.
   */
  unit?: string;
  /**
   * Set for 'select' and 'multiselect' fields only.
   */
  options?: AttributeOption[];
};

export type Subcategory = { id: string; label: string };

/**
 * Values stay unknown because undefined keys are let through with whatever they hold; a reader
 * must narrow a value before using it.
 */
export type AttributeMap = Record<string, unknown>;

export type Category = {
  id: CategoryId;
  /**
   * CATEGORY_LIST fills this with the id, so at present the two are equal for each category.
   */
  slug: string;
  label: string;
  description: string;
  icon: string;
  color: string;
  /**
   * True for 'eventos' and 'competencias' only, the two categories described as having a date.
   */
  timeBound: boolean;
  /**
   * Null where no unit is preset: 'supermercados', 'comercios' and 'otros'.
   */
  defaultPriceUnit: PriceUnit | null;
  /**
   * Many words are listed both with and without accents, and a word may belong to several
   * categories: 'taller' stands under both 'actividades' and 'servicios'. A match on one keyword
   * therefore does not settle the category.
   */
  keywords: readonly string[];
  attributeFields: readonly AttributeField[];
  /**
   * Takes any input and gives back an attribute map. It fails as a whole on one wrong value;
   * parseListingAttributes is what saves the remaining keys.
   */
  attributesSchema: z.ZodType<AttributeMap, unknown>;
  subcategories: readonly Subcategory[];
  /**
   * The position of the category's row in ROWS, from 0 for 'eventos' to 11 for 'otros'.
   */
  sortOrder: number;
};

// ---- attribute fields, each with the check of its value ----

type FieldDef = { field: AttributeField; check: z.ZodType };

/**
 * Turns compact pairs into option objects: ['nuevo', 'Nuevo'] becomes { value: 'nuevo', label:
 * 'Nuevo' }. The first text is what gets stored and checked, so it should stay stable, while the
 * label can be reworded freely.
 */
const options = (pairs: [string, string][]): AttributeOption[] =>
  pairs.map(([value, label]) => ({ value, label }));

const CONDITION = options([
  ['nuevo', 'Nuevo'],
  ['usado', 'Usado'],
  ['reacondicionado', 'Reacondicionado'],
]);
const LEVEL = options([
  ['todos', 'Todos los niveles'],
  ['principiante', 'Principiante'],
  ['intermedio', 'Intermedio'],
  ['avanzado', 'Avanzado'],
]);
/**
 * Used by a multiselect, so a stored value is a list of these short codes, such as ['lun', 'mie'],
 * and not of the day names.
 */
const DAY = options([
  ['lun', 'Lunes'],
  ['mar', 'Martes'],
  ['mie', 'Miércoles'],
  ['jue', 'Jueves'],
  ['vie', 'Viernes'],
  ['sab', 'Sábado'],
  ['dom', 'Domingo'],
]);
const EMPLOYMENT = options([
  ['tiempo_completo', 'Tiempo completo'],
  ['medio_tiempo', 'Medio tiempo'],
  ['freelance', 'Freelance'],
  ['practicas', 'Prácticas'],
  ['contrato', 'Por contrato'],
]);
const TRANSMISSION = options([
  ['manual', 'Manual'],
  ['automatica', 'Automática'],
]);
const FUEL = options([
  ['gasolina', 'Gasolina'],
  ['diesel', 'Diésel'],
  ['hibrido', 'Híbrido'],
  ['electrico', 'Eléctrico'],
  ['gas', 'Gas'],
]);
// The options are texts, but a stored stratum is the number (drafts convert the chosen option).
const STRATUM = options([1, 2, 3, 4, 5, 6].map((n) => [String(n), `Estrato ${n}`]));

/**
 * Accepts the stored value and not the label: for CONDITION, 'usado' passes and 'Usado' fails. The
 * cast is there because map returns string[] while z.enum is typed for a list with a first
 * element; the compiler no longer checks that, so choices must not be empty.
 */
const oneOf = (choices: AttributeOption[]) => z.enum(choices.map((c) => c.value) as [string, ...string[]]);

/**
 * The four number checks differ in whether zero and fractions pass. None of them converts text, so
 * '3' is refused where 3 is accepted. This one allows 0 and whole numbers, which suits an age
 * limit or a count of bedrooms.
 */
const intMin0 = () => z.number().int().min(0);
/**
 * Refuses 0, so a capacity such as max_attendees must be at least 1 when it is given; having no
 * limit is expressed by leaving the key out.
 */
const intAbove0 = () => z.number().int().positive();
/**
 * Allows fractions: 2.5 bathrooms or 0.5 years of experience pass, -1 does not.
 */
const numMin0 = () => z.number().min(0);
const numAbove0 = () => z.number().positive();

/**
 * The default check takes any string, the empty one included; pass a stricter one for a text with
 * a format, as the URL fields do.
 */
function text(id: string, label: string, check: z.ZodType = z.string()): FieldDef {
  return { field: { id, label, type: 'text' }, check };
}
function num(id: string, label: string, check: z.ZodType, unit?: string): FieldDef {
  // Two literals are used so that a field without a unit has no `unit` key at all. An empty unit
  // counts as none.
  return { field: unit ? { id, label, type: 'number', unit } : { id, label, type: 'number' }, check };
}
/**
 * Takes real booleans only; the texts 'true' and 'false' and the numbers 0 and 1 fail.
 */
function bool(id: string, label: string): FieldDef {
  return { field: { id, label, type: 'boolean' }, check: z.boolean() };
}
/**
 * The check follows from the choices unless one is given. 'stratum' gives its own: its options
 * carry texts such as '3', but its check wants the whole number 3, from 1 to 6.
 */
function select(
  id: string,
  label: string,
  choices: AttributeOption[],
  check: z.ZodType = oneOf(choices),
): FieldDef {
  return { field: { id, label, type: 'select', options: choices }, check };
}
function multiselect(id: string, label: string, choices: AttributeOption[]): FieldDef {
  // Checks every element against the choices. An empty list passes and repeated values are not
  // removed: ['lun', 'lun'] stays as it is.
  return { field: { id, label, type: 'multiselect', options: choices }, check: z.array(oneOf(choices)) };
}

/**
 * One array used by three categories. CATEGORY_LIST recognises it by identity, so FIELDS must
 * refer to this array itself for a category to share the ready-made schema; an equal copy would
 * behave the same but get a schema of its own.
 */
const STORE_FIELDS: FieldDef[] = [
  text('opening_hours', 'Horario'),
  text('phone', 'Teléfono'),
  text('whatsapp', 'WhatsApp'),
  bool('delivery', 'Domicilios'),
  text('website', 'Sitio web', httpUrlSchema),
];

/**
 * The order within a category is kept in attributeFields. Each check sees a single value and no
 * rule spans two keys, which is what lets parseListingAttributes blame a failure on one key.
 * Limits are chosen per field: 'floor' has no lower bound, so -1 passes, while 'year' takes 1900
 * to 2100 with both ends included. The same key can mean different things in two categories, as
 * 'max_participants' does with its two units.
 */
const FIELDS: Record<CategoryId, FieldDef[]> = {
  eventos: [
    num('age_restriction', 'Edad mínima', intMin0(), 'años'),
    bool('requires_registration', 'Requiere inscripción'),
    bool('is_sold_out', 'Agotado'),
    num('max_attendees', 'Cupo máximo', intAbove0(), 'personas'),
    text('venue_id', 'Identificador del lugar'),
    text('ticket_url', 'Enlace de boletas', httpUrlSchema),
  ],
  arriendos: [
    num('bedrooms', 'Habitaciones', intMin0()),
    num('bathrooms', 'Baños', numMin0()),
    num('area_m2', 'Área', numAbove0(), 'm²'),
    bool('furnished', 'Amoblado'),
    bool('pets_allowed', 'Acepta mascotas'),
    select('stratum', 'Estrato', STRATUM, z.number().int().min(1).max(6)),
    num('floor', 'Piso', z.number().int()),
    bool('parking', 'Parqueadero'),
    num('admin_fee', 'Administración', numMin0(), 'COP'),
  ],
  celulares: [
    text('brand', 'Marca'),
    text('model', 'Modelo'),
    num('storage_gb', 'Almacenamiento', numAbove0(), 'GB'),
    select('condition', 'Estado', CONDITION),
    num('warranty_months', 'Garantía', intMin0(), 'meses'),
    bool('unlocked', 'Liberado'),
  ],
  supermercados: STORE_FIELDS,
  comercios: STORE_FIELDS,
  restaurantes: STORE_FIELDS,
  actividades: [
    text('schedule_text', 'Horarios'),
    select('level', 'Nivel', LEVEL),
    num('duration_minutes', 'Duración', intAbove0(), 'min'),
    num('min_age', 'Edad mínima', intMin0(), 'años'),
    num('max_participants', 'Cupo máximo', intAbove0(), 'personas'),
  ],
  competencias: [
    text('registration_url', 'Enlace de inscripción', httpUrlSchema),
    text('registration_deadline', 'Cierre de inscripciones'),
    text('discipline', 'Disciplina'),
    text('prize', 'Premio'),
    num('max_participants', 'Cupo máximo', intAbove0(), 'participantes'),
  ],
  servicios: [
    text('phone', 'Teléfono'),
    text('whatsapp', 'WhatsApp'),
    text('service_area', 'Zona de cobertura'),
    multiselect('available_days', 'Días disponibles', DAY),
  ],
  empleos: [
    text('company', 'Empresa'),
    select('employment_type', 'Tipo de vinculación', EMPLOYMENT),
    bool('remote', 'Remoto'),
    num('salary_min', 'Salario mínimo', numMin0(), 'COP'),
    num('salary_max', 'Salario máximo', numMin0(), 'COP'),
    num('experience_years', 'Experiencia', numMin0(), 'años'),
  ],
  vehiculos: [
    text('brand', 'Marca'),
    text('model', 'Modelo'),
    num('year', 'Año', z.number().int().min(1900).max(2100)),
    num('mileage_km', 'Kilometraje', numMin0(), 'km'),
    select('transmission', 'Transmisión', TRANSMISSION),
    select('fuel', 'Combustible', FUEL),
  ],
  otros: [],
};

// Every defined key is optional; keys the category does not define pass through untouched.
function attributesCheck(defs: FieldDef[]): z.ZodType<AttributeMap, unknown> {
  // Builds the object schema from the field ids, for example { phone: z.string().optional(), ...
  // }. optional() covers a missing key or undefined but not null, so { bedrooms: null } is an
  // error. A loose object is needed because a plain z.object would strip the keys it does not
  // know.
  return z.looseObject(Object.fromEntries(defs.map((d) => [d.field.id, d.check.optional()])));
}

/**
 * Built once and shared by the three store categories; it must be ready before CATEGORY_LIST is
 * computed.
 */
const sharedStoreCheck = attributesCheck(STORE_FIELDS);

// ---- the twelve categories ----

type CategoryRow = Omit<Category, 'slug' | 'attributeFields' | 'attributesSchema' | 'sortOrder'>;

/**
 * Like `options`, but the first text becomes an id, which listings refer to and getSubcategory
 * compares exactly.
 */
const subs = (pairs: [string, string][]): Subcategory[] => pairs.map(([id, label]) => ({ id, label }));

/**
 * The order of the rows is the order of CATEGORY_LIST and sets sortOrder, so moving a row
 * renumbers the ones it passes. Each category id needs exactly one row. The subcategory ids of
 * 'eventos' must stay equal to CANONICAL_CATEGORIES, since legacyCategoryToTaxonomy returns one of
 * those kinds as a subcategory without looking it up here.
 */
const ROWS: CategoryRow[] = [
  {
    id: 'eventos',
    label: 'Eventos',
    description: 'Conciertos, festivales, ferias y planes con fecha y hora.',
    icon: 'calendar',
    color: '#7C3AED',
    timeBound: true,
    defaultPriceUnit: 'total',
    keywords: [
      'evento',
      'eventos',
      'concierto',
      'conciertos',
      'festival',
      'festivales',
      'fiesta',
      'fiestas',
      'plan',
      'planes',
      'feria',
      'ferias',
      'show',
      'shows',
      'obra',
      'teatro',
      'rumba',
      'exposicion',
      'exposición',
      'convocatoria',
      'funcion',
      'función',
    ],
    subcategories: subs([
      ['music', 'Música'],
      ['food', 'Gastronomía'],
      ['sports', 'Deportes'],
      ['art', 'Arte y cultura'],
      ['tech', 'Tecnología'],
      ['entertainment', 'Entretenimiento'],
      ['education', 'Educación'],
      ['other', 'Otros'],
    ]),
  },
  {
    id: 'arriendos',
    label: 'Arriendos',
    description: 'Apartamentos, habitaciones, casas y locales en arriendo.',
    icon: 'key-round',
    color: '#2563EB',
    timeBound: false,
    defaultPriceUnit: 'per_month',
    keywords: [
      'arriendo',
      'arriendos',
      'arrendar',
      'arrendamiento',
      'alquiler',
      'alquilar',
      'renta',
      'rentar',
      'apartamento',
      'apartamentos',
      'apto',
      'aptos',
      'apartaestudio',
      'habitacion',
      'habitación',
      'habitaciones',
      'cuarto',
      'cuartos',
      'casa',
      'casas',
      'local',
      'locales',
      'oficina',
      'oficinas',
      'parqueadero',
      'bodega',
      'inmueble',
      'vivienda',
    ],
    subcategories: subs([
      ['apartamento', 'Apartamento'],
      ['habitacion', 'Habitación'],
      ['casa', 'Casa'],
      ['local', 'Local'],
      ['oficina', 'Oficina'],
      ['parqueadero', 'Parqueadero'],
      ['bodega', 'Bodega'],
    ]),
  },
  {
    id: 'celulares',
    label: 'Celulares',
    description: 'Smartphones, tablets, accesorios y reparación.',
    icon: 'smartphone',
    color: '#DB2777',
    timeBound: false,
    defaultPriceUnit: 'total',
    keywords: [
      'celular',
      'celulares',
      'smartphone',
      'smartphones',
      'telefono',
      'teléfono',
      'telefonos',
      'movil',
      'móvil',
      'iphone',
      'android',
      'samsung',
      'xiaomi',
      'motorola',
      'tablet',
      'tablets',
      'ipad',
      'accesorios',
      'cargador',
      'audifonos',
      'audífonos',
      'reparacion',
      'reparación',
      'pantalla',
    ],
    subcategories: subs([
      ['smartphone', 'Smartphone'],
      ['tablet', 'Tablet'],
      ['accesorios', 'Accesorios'],
      ['reparacion', 'Reparación'],
    ]),
  },
  {
    id: 'supermercados',
    label: 'Supermercados',
    description: 'Supermercados, tiendas de barrio, fruvers y plazas de mercado.',
    icon: 'shopping-cart',
    color: '#16A34A',
    timeBound: false,
    defaultPriceUnit: null,
    keywords: [
      'supermercado',
      'supermercados',
      'mercado',
      'mercados',
      'tienda',
      'tiendas',
      'tienda de barrio',
      'fruver',
      'fruvers',
      'plaza',
      'plaza de mercado',
      'licorera',
      'licoreras',
      'mayorista',
      'd1',
      'ara',
      'exito',
      'éxito',
      'carulla',
      'olimpica',
      'olímpica',
      'jumbo',
      'minimercado',
      'abarrotes',
      'viveres',
      'víveres',
    ],
    subcategories: subs([
      ['supermercado', 'Supermercado'],
      ['tienda_barrio', 'Tienda de barrio'],
      ['fruver', 'Fruver'],
      ['plaza_mercado', 'Plaza de mercado'],
      ['licorera', 'Licorera'],
      ['mayorista', 'Mayorista'],
    ]),
  },
  {
    id: 'comercios',
    label: 'Comercios',
    description: 'Tiendas de ropa, hogar, ferreterías, farmacias y más.',
    icon: 'store',
    color: '#F59E0B',
    timeBound: false,
    defaultPriceUnit: null,
    keywords: [
      'comercio',
      'comercios',
      'almacen',
      'almacén',
      'almacenes',
      'negocio',
      'negocios',
      'ropa',
      'boutique',
      'hogar',
      'muebles',
      'ferreteria',
      'ferretería',
      'farmacia',
      'drogueria',
      'droguería',
      'papeleria',
      'papelería',
      'mascotas',
      'veterinaria',
      'tecnologia',
      'tecnología',
      'electrodomesticos',
      'electrodomésticos',
      'zapatos',
      'calzado',
    ],
    subcategories: subs([
      ['ropa', 'Ropa'],
      ['hogar', 'Hogar'],
      ['ferreteria', 'Ferretería'],
      ['farmacia', 'Farmacia'],
      ['papeleria', 'Papelería'],
      ['mascotas', 'Mascotas'],
      ['tecnologia', 'Tecnología'],
      ['otros', 'Otros'],
    ]),
  },
  {
    id: 'restaurantes',
    label: 'Restaurantes',
    description: 'Restaurantes, cafés, bares, comida rápida, panaderías y heladerías.',
    icon: 'utensils',
    color: '#EF4444',
    timeBound: false,
    defaultPriceUnit: 'per_person',
    keywords: [
      'restaurante',
      'restaurantes',
      'comida',
      'comer',
      'almuerzo',
      'almuerzos',
      'desayuno',
      'cena',
      'cafe',
      'café',
      'cafeteria',
      'cafetería',
      'bar',
      'bares',
      'cerveza',
      'comida rapida',
      'comida rápida',
      'hamburguesa',
      'hamburguesas',
      'pizza',
      'pizzeria',
      'pizzería',
      'sushi',
      'panaderia',
      'panadería',
      'heladeria',
      'heladería',
      'helado',
      'postres',
      'corrientazo',
      'asadero',
      'pollo',
    ],
    subcategories: subs([
      ['restaurante', 'Restaurante'],
      ['cafe', 'Café'],
      ['bar', 'Bar'],
      ['comida_rapida', 'Comida rápida'],
      ['panaderia', 'Panadería'],
      ['heladeria', 'Heladería'],
    ]),
  },
  {
    id: 'actividades',
    label: 'Actividades',
    description: 'Clases, talleres, tours, deporte, bienestar y voluntariado.',
    icon: 'bike',
    color: '#14B8A6',
    timeBound: false,
    defaultPriceUnit: 'per_person',
    keywords: [
      'actividad',
      'actividades',
      'clase',
      'clases',
      'curso',
      'cursos',
      'taller',
      'talleres',
      'tour',
      'tours',
      'recorrido',
      'caminata',
      'senderismo',
      'deporte',
      'deportes',
      'gimnasio',
      'gym',
      'yoga',
      'pilates',
      'bienestar',
      'spa',
      'parque',
      'parques',
      'ciclovia',
      'ciclovía',
      'bici',
      'bicicleta',
      'voluntariado',
      'voluntarios',
      'baile',
      'natacion',
      'natación',
      'escalada',
    ],
    subcategories: subs([
      ['clases', 'Clases'],
      ['talleres', 'Talleres'],
      ['tours', 'Tours'],
      ['deporte', 'Deporte'],
      ['bienestar', 'Bienestar'],
      ['parques', 'Parques'],
      ['voluntariado', 'Voluntariado'],
    ]),
  },
  {
    id: 'competencias',
    label: 'Competencias',
    description: 'Carreras, torneos, hackathons, concursos y esports con fecha.',
    icon: 'trophy',
    color: '#CA8A04',
    timeBound: true,
    defaultPriceUnit: 'per_person',
    keywords: [
      'competencia',
      'competencias',
      'carrera',
      'carreras',
      'maraton',
      'maratón',
      'media maraton',
      '10k',
      '5k',
      'torneo',
      'torneos',
      'campeonato',
      'campeonatos',
      'hackathon',
      'hackathons',
      'hackaton',
      'concurso',
      'concursos',
      'esports',
      'gaming',
      'videojuegos',
      'olimpiadas',
      'copa',
      'liga',
      'inscripciones',
      'reto',
      'desafio',
      'desafío',
    ],
    subcategories: subs([
      ['carreras', 'Carreras'],
      ['torneos', 'Torneos'],
      ['hackathons', 'Hackathons'],
      ['concursos', 'Concursos'],
      ['esports', 'Esports'],
    ]),
  },
  {
    id: 'servicios',
    label: 'Servicios',
    description: 'Servicios para el hogar, belleza, mecánica, limpieza y profesionales.',
    icon: 'wrench',
    color: '#64748B',
    timeBound: false,
    defaultPriceUnit: 'per_hour',
    keywords: [
      'servicio',
      'servicios',
      'plomero',
      'plomeria',
      'plomería',
      'electricista',
      'cerrajero',
      'cerrajeria',
      'cerrajería',
      'pintor',
      'carpintero',
      'reparaciones',
      'belleza',
      'peluqueria',
      'peluquería',
      'barberia',
      'barbería',
      'manicure',
      'unas',
      'uñas',
      'mecanico',
      'mecánico',
      'mecanica',
      'mecánica',
      'taller',
      'limpieza',
      'aseo',
      'domicilio',
      'domicilios',
      'mensajeria',
      'mensajería',
      'abogado',
      'contador',
      'profesional',
      'profesionales',
      'tutor',
      'profesor',
      'clases particulares',
      'mudanza',
      'trasteo',
      'trasteos',
    ],
    subcategories: subs([
      ['hogar', 'Hogar'],
      ['belleza', 'Belleza'],
      ['mecanica', 'Mecánica'],
      ['limpieza', 'Limpieza'],
      ['domicilios', 'Domicilios'],
      ['profesionales', 'Profesionales'],
      ['educacion', 'Educación'],
    ]),
  },
  {
    id: 'empleos',
    label: 'Empleos',
    description: 'Ofertas de trabajo de tiempo completo, medio tiempo, freelance y prácticas.',
    icon: 'briefcase',
    color: '#8B5CF6',
    timeBound: false,
    defaultPriceUnit: 'per_month',
    keywords: [
      'empleo',
      'empleos',
      'trabajo',
      'trabajos',
      'vacante',
      'vacantes',
      'oferta laboral',
      'ofertas laborales',
      'contratacion',
      'contratación',
      'se busca',
      'buscamos',
      'freelance',
      'medio tiempo',
      'tiempo completo',
      'practicas',
      'prácticas',
      'pasantia',
      'pasantía',
      'salario',
      'sueldo',
      'laboral',
      'remoto',
      'teletrabajo',
      'turno',
      'turnos',
    ],
    subcategories: subs([
      ['tiempo_completo', 'Tiempo completo'],
      ['medio_tiempo', 'Medio tiempo'],
      ['freelance', 'Freelance'],
      ['practicas', 'Prácticas'],
    ]),
  },
  {
    id: 'vehiculos',
    label: 'Vehículos',
    description: 'Carros, motos, bicicletas y repuestos.',
    icon: 'car',
    color: '#0F766E',
    timeBound: false,
    defaultPriceUnit: 'total',
    keywords: [
      'vehiculo',
      'vehículo',
      'vehiculos',
      'vehículos',
      'carro',
      'carros',
      'auto',
      'autos',
      'automovil',
      'automóvil',
      'camioneta',
      'camionetas',
      'moto',
      'motos',
      'motocicleta',
      'bicicleta',
      'bicicletas',
      'bici',
      'cicla',
      'patineta',
      'scooter',
      'repuesto',
      'repuestos',
      'llantas',
      'usado',
      'usados',
      'concesionario',
    ],
    subcategories: subs([
      ['carros', 'Carros'],
      ['motos', 'Motos'],
      ['bicicletas', 'Bicicletas'],
      ['repuestos', 'Repuestos'],
    ]),
  },
  {
    id: 'otros',
    label: 'Otros',
    description: 'Todo lo que no encaja en las demás categorías.',
    icon: 'tag',
    color: '#9CA3AF',
    timeBound: false,
    defaultPriceUnit: null,
    keywords: ['otro', 'otros', 'varios', 'general', 'misc', 'miscelanea', 'miscelánea', 'cualquiera'],
    subcategories: [],
  },
];

/**
 * Joins each row with its fields. The schemas are made here, at load, so that checking a listing
 * later does not rebuild them. The option lists and field objects are passed on by reference, and
 * the three store categories hold the same field objects; changing one in place would show in all
 * three.
 */
export const CATEGORY_LIST: readonly Category[] = ROWS.map((row, index) => {
  const defs = FIELDS[row.id];
  return {
    id: row.id,
    slug: row.id,
    label: row.label,
    description: row.description,
    icon: row.icon,
    color: row.color,
    timeBound: row.timeBound,
    defaultPriceUnit: row.defaultPriceUnit,
    keywords: row.keywords,
    attributeFields: defs.map((d) => d.field),
    attributesSchema: defs === STORE_FIELDS ? sharedStoreCheck : attributesCheck(defs),
    subcategories: row.subcategories,
    sortOrder: index,
  };
});

/**
 * Holds the same Category objects as CATEGORY_LIST, not copies. Object.fromEntries only promises
 * string keys, hence the cast; it also means the compiler would not notice a missing row, and a
 * lookup of that id would yield undefined. With two rows of one id, the later one would win here,
 * while parseCategoryId would stop at the first.
 */
export const CATEGORY_TAXONOMY: Readonly<Record<CategoryId, Category>> = Object.fromEntries(
  CATEGORY_LIST.map((category) => [category.id, category]),
) as Record<CategoryId, Category>;

// ---- lookups ----

/** Trim, lower-case and strip accents (NFD, then the combining marks U+0300-U+036F). */
function normalizeId(value: string): string {
  // foldAccents leaves case alone, so lower-casing is done here: ' Vehículos ' becomes 'vehículos'
  // and then 'vehiculos'.
  return foldAccents(value.trim().toLowerCase());
}

/** For ids already accepted by a check or written as constants; it does not normalise. */
export function getCategory(id: CategoryId): Category {
  // Relies on the type: a text cast to CategoryId that is not a real id gives undefined and no
  // error.
  return CATEGORY_TAXONOMY[id];
}

/** Reads a category id from any value ("Vehículos", " EVENTOS "), or null. */
export function parseCategoryId(value: unknown): CategoryId | null {
  if (typeof value !== 'string') return null;
  const wanted = normalizeId(value);
  // Text made only of blanks is empty after trimming and names no category.
  if (!wanted) return null;
  // Searches the list instead of indexing CATEGORY_TAXONOMY, because that object also inherits
  // names such as 'constructor', which would look like a hit. The id is compared as it stands,
  // since ids are written in lower case without accents; the slug is normalised first, which
  // matters only if it ever differs from the id.
  const found = CATEGORY_LIST.find((c) => c.id === wanted || normalizeId(c.slug) === wanted);
  return found ? found.id : null;
}

/** The lookup for ids from data that passed no check. */
export function getCategoryOrNull(value: unknown): Category | null {
  const id = parseCategoryId(value);
  // Once parsed, the id is a real key, so the lookup needs no further check.
  return id === null ? null : CATEGORY_TAXONOMY[id];
}

/**
 * Matches the id exactly, unlike parseCategoryId: 'music' is found under 'eventos', 'Music' gives
 * null. An id that belongs to another category gives null as well. The category id must be a real
 * one, because its entry is read without a check.
 */
export function getSubcategory(categoryId: CategoryId, subcategoryId?: string | null): Subcategory | null {
  if (subcategoryId === null || subcategoryId === undefined) return null;
  return CATEGORY_TAXONOMY[categoryId].subcategories.find((s) => s.id === subcategoryId) ?? null;
}

/** No subcategory is valid; an empty text is not. */
export function isValidSubcategory(categoryId: CategoryId, subcategoryId?: string | null): boolean {
  // This test has to come first: getSubcategory answers null both for no subcategory and for an
  // unknown one, and only the first is valid. For 'otros', whose list is empty, nothing but null
  // or undefined passes.
  if (subcategoryId === null || subcategoryId === undefined) return true;
  return getSubcategory(categoryId, subcategoryId) !== null;
}

/**
 * The same array under a wider type, so that `includes` accepts any string; on the literal type
 * the compiler would refuse a text not yet known to be a kind.
 */
const EVENT_KINDS: readonly string[] = CANONICAL_CATEGORIES;

/** An old event kind ("music") as its place in the taxonomy, or null. */
export function legacyCategoryToTaxonomy(
  value: unknown,
): { category: 'eventos'; subcategory: EventKind } | null {
  if (typeof value !== 'string') return null;
  // Trims and lowers case but does not fold accents, as the kinds are English words: ' Music '
  // becomes 'music', while 'música' gives null.
  const kind = value.trim().toLowerCase();
  return EVENT_KINDS.includes(kind) ? { category: 'eventos', subcategory: kind as EventKind } : null;
}

/** A record made as a literal or from JSON: no class instance, whose fields are not its own data. */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Accepts objects made by a literal or by JSON.parse, and those from Object.create(null). A Date
  // or a Map has another prototype and is refused; read as attributes, it would come out as an
  // empty map or as unrelated members.
  return proto === Object.prototype || proto === null;
}

/**
 * The attributes that pass the category's check. A wrong value costs only its own key (a wrong
 * element of a list costs the whole list); keys the category does not define always survive.
 */
export function parseListingAttributes(categoryId: CategoryId, value: unknown): AttributeMap {
  // Null, a text or a class instance gives an empty map instead of an error, so callers need not
  // handle a failure.
  if (!isPlainMap(value)) return {};
  const check = CATEGORY_TAXONOMY[categoryId].attributesSchema;
  const first = check.safeParse(value);
  // The usual path: nothing is wrong and one pass is enough.
  if (first.success) return first.data;
  const bad = new Set<string>();
  for (const issue of first.error.issues) {
    // The first step of the path is the attribute key, however deep the error lies. For
    // available_days ['lun', 'xx'] the path is ['available_days', 1], so the whole list is
    // dropped.
    const key = issue.path[0];
    if (typeof key === 'string') bad.add(key);
  }
  // The check failed but no key can be blamed; a second pass over the same data would fail again,
  // so nothing is kept.
  if (bad.size === 0) return {};
  // Copies the good entries and leaves the caller's object unchanged. For 'arriendos', { bedrooms:
  // -1, furnished: true, nota: 'x' } leaves { furnished: true, nota: 'x' }.
  const rest: AttributeMap = {};
  for (const [key, item] of Object.entries(value)) {
    if (!bad.has(key)) rest[key] = item;
  }
  // Dropping keys cannot cause a new error, as every defined key is optional. The second pass is
  // made so that the result is the schema's own output, just as on the path without errors.
  const second = check.safeParse(rest);
  return second.success ? second.data : {};
}

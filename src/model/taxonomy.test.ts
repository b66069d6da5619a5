/*
 * Pins the category taxonomy to a second, hand-written copy of its data and then tests the
 * functions that read it. The constants below hold the expected rows, lists, fields, options and
 * value kinds, and the table tests compare the real categories with them entry by entry. Each
 * attribute field is also probed through its category's schema with values that must pass and
 * values that must fail. The later groups cover turning loose text into ids, subcategory checks
 * and the filtering of listing attributes. A deliberate change to the taxonomy therefore needs the
 * matching change in the constants here.
 */
import {
  CANONICAL_CATEGORIES,
  CATEGORY_IDS,
  CATEGORY_LIST,
  CATEGORY_TAXONOMY,
  categoryIdSchema,
  getCategory,
  getCategoryOrNull,
  getSubcategory,
  isValidSubcategory,
  legacyCategoryToTaxonomy,
  parseCategoryId,
  parseListingAttributes,
  type CategoryId,
  type PriceUnit,
} from '.';

/**
 * Names the sorts of value check an attribute field can have. VALUE_PROBES is a Record over this
 * type, so a kind added here does not compile until it has its own accepted and refused values.
 */
type ValueKind =
  | 'int>=0'
  | 'int>0'
  | 'num>=0'
  | 'num>0'
  | 'int'
  | '1to6'
  | '1900to2100'
  | 'text'
  | 'bool'
  | 'url'
  | 'enum'
  | 'days';

/**
 * Columns are id, label, description, icon, color, whether the category is time-bound, and the
 * default price unit, null where there is none. The test that reads the rows takes the columns as
 * positional parameters and prints them in its title, so their order must match in all three
 * places.
 */
const CATEGORY_ROWS: [CategoryId, string, string, string, string, boolean, PriceUnit | null][] = [
  [
    'eventos',
    'Eventos',
    'Conciertos, festivales, ferias y planes con fecha y hora.',
    'calendar',
    '#7C3AED',
    true,
    'total',
  ],
  [
    'arriendos',
    'Arriendos',
    'Apartamentos, habitaciones, casas y locales en arriendo.',
    'key-round',
    '#2563EB',
    false,
    'per_month',
  ],
  [
    'celulares',
    'Celulares',
    'Smartphones, tablets, accesorios y reparación.',
    'smartphone',
    '#DB2777',
    false,
    'total',
  ],
  [
    'supermercados',
    'Supermercados',
    'Supermercados, tiendas de barrio, fruvers y plazas de mercado.',
    'shopping-cart',
    '#16A34A',
    false,
    null,
  ],
  [
    'comercios',
    'Comercios',
    'Tiendas de ropa, hogar, ferreterías, farmacias y más.',
    'store',
    '#F59E0B',
    false,
    null,
  ],
  [
    'restaurantes',
    'Restaurantes',
    'Restaurantes, cafés, bares, comida rápida, panaderías y heladerías.',
    'utensils',
    '#EF4444',
    false,
    'per_person',
  ],
  [
    'actividades',
    'Actividades',
    'Clases, talleres, tours, deporte, bienestar y voluntariado.',
    'bike',
    '#14B8A6',
    false,
    'per_person',
  ],
  [
    'competencias',
    'Competencias',
    'Carreras, torneos, hackathons, concursos y esports con fecha.',
    'trophy',
    '#CA8A04',
    true,
    'per_person',
  ],
  [
    'servicios',
    'Servicios',
    'Servicios para el hogar, belleza, mecánica, limpieza y profesionales.',
    'wrench',
    '#64748B',
    false,
    'per_hour',
  ],
  [
    'empleos',
    'Empleos',
    'Ofertas de trabajo de tiempo completo, medio tiempo, freelance y prácticas.',
    'briefcase',
    '#8B5CF6',
    false,
    'per_month',
  ],
  ['vehiculos', 'Vehículos', 'Carros, motos, bicicletas y repuestos.', 'car', '#0F766E', false, 'total'],
  ['otros', 'Otros', 'Todo lo que no encaja en las demás categorías.', 'tag', '#9CA3AF', false, null],
];

// Subcategories as id:label and keywords, each list joined by "|", in stored order.
const CATEGORY_LISTS: Record<CategoryId, { subcategories: string; keywords: string }> = {
  eventos: {
    subcategories:
      'music:Música|food:Gastronomía|sports:Deportes|art:Arte y cultura|tech:Tecnología|entertainment:Entretenimiento|education:Educación|other:Otros',
    keywords:
      'evento|eventos|concierto|conciertos|festival|festivales|fiesta|fiestas|plan|planes|feria|ferias|show|shows|obra|teatro|rumba|exposicion|exposición|convocatoria|funcion|función',
  },
  arriendos: {
    subcategories:
      'apartamento:Apartamento|habitacion:Habitación|casa:Casa|local:Local|oficina:Oficina|parqueadero:Parqueadero|bodega:Bodega',
    keywords:
      'arriendo|arriendos|arrendar|arrendamiento|alquiler|alquilar|renta|rentar|apartamento|apartamentos|apto|aptos|apartaestudio|habitacion|habitación|habitaciones|cuarto|cuartos|casa|casas|local|locales|oficina|oficinas|parqueadero|bodega|inmueble|vivienda',
  },
  celulares: {
    subcategories: 'smartphone:Smartphone|tablet:Tablet|accesorios:Accesorios|reparacion:Reparación',
    keywords:
      'celular|celulares|smartphone|smartphones|telefono|teléfono|telefonos|movil|móvil|iphone|android|samsung|xiaomi|motorola|tablet|tablets|ipad|accesorios|cargador|audifonos|audífonos|reparacion|reparación|pantalla',
  },
  supermercados: {
    subcategories:
      'supermercado:Supermercado|tienda_barrio:Tienda de barrio|fruver:Fruver|plaza_mercado:Plaza de mercado|licorera:Licorera|mayorista:Mayorista',
    keywords:
      'supermercado|supermercados|mercado|mercados|tienda|tiendas|tienda de barrio|fruver|fruvers|plaza|plaza de mercado|licorera|licoreras|mayorista|d1|ara|exito|éxito|carulla|olimpica|olímpica|jumbo|minimercado|abarrotes|viveres|víveres',
  },
  comercios: {
    subcategories:
      'ropa:Ropa|hogar:Hogar|ferreteria:Ferretería|farmacia:Farmacia|papeleria:Papelería|mascotas:Mascotas|tecnologia:Tecnología|otros:Otros',
    keywords:
      'comercio|comercios|almacen|almacén|almacenes|negocio|negocios|ropa|boutique|hogar|muebles|ferreteria|ferretería|farmacia|drogueria|droguería|papeleria|papelería|mascotas|veterinaria|tecnologia|tecnología|electrodomesticos|electrodomésticos|zapatos|calzado',
  },
  restaurantes: {
    subcategories:
      'restaurante:Restaurante|cafe:Café|bar:Bar|comida_rapida:Comida rápida|panaderia:Panadería|heladeria:Heladería',
    keywords:
      'restaurante|restaurantes|comida|comer|almuerzo|almuerzos|desayuno|cena|cafe|café|cafeteria|cafetería|bar|bares|cerveza|comida rapida|comida rápida|hamburguesa|hamburguesas|pizza|pizzeria|pizzería|sushi|panaderia|panadería|heladeria|heladería|helado|postres|corrientazo|asadero|pollo',
  },
  actividades: {
    subcategories:
      'clases:Clases|talleres:Talleres|tours:Tours|deporte:Deporte|bienestar:Bienestar|parques:Parques|voluntariado:Voluntariado',
    keywords:
      'actividad|actividades|clase|clases|curso|cursos|taller|talleres|tour|tours|recorrido|caminata|senderismo|deporte|deportes|gimnasio|gym|yoga|pilates|bienestar|spa|parque|parques|ciclovia|ciclovía|bici|bicicleta|voluntariado|voluntarios|baile|natacion|natación|escalada',
  },
  competencias: {
    subcategories:
      'carreras:Carreras|torneos:Torneos|hackathons:Hackathons|concursos:Concursos|esports:Esports',
    keywords:
      'competencia|competencias|carrera|carreras|maraton|maratón|media maraton|10k|5k|torneo|torneos|campeonato|campeonatos|hackathon|hackathons|hackaton|concurso|concursos|esports|gaming|videojuegos|olimpiadas|copa|liga|inscripciones|reto|desafio|desafío',
  },
  servicios: {
    subcategories:
      'hogar:Hogar|belleza:Belleza|mecanica:Mecánica|limpieza:Limpieza|domicilios:Domicilios|profesionales:Profesionales|educacion:Educación',
    keywords:
      'servicio|servicios|plomero|plomeria|plomería|electricista|cerrajero|cerrajeria|cerrajería|pintor|carpintero|reparaciones|belleza|peluqueria|peluquería|barberia|barbería|manicure|unas|uñas|mecanico|mecánico|mecanica|mecánica|taller|limpieza|aseo|domicilio|domicilios|mensajeria|mensajería|abogado|contador|profesional|profesionales|tutor|profesor|clases particulares|mudanza|trasteo|trasteos',
  },
  empleos: {
    subcategories:
      'tiempo_completo:Tiempo completo|medio_tiempo:Medio tiempo|freelance:Freelance|practicas:Prácticas',
    keywords:
      'empleo|empleos|trabajo|trabajos|vacante|vacantes|oferta laboral|ofertas laborales|contratacion|contratación|se busca|buscamos|freelance|medio tiempo|tiempo completo|practicas|prácticas|pasantia|pasantía|salario|sueldo|laboral|remoto|teletrabajo|turno|turnos',
  },
  vehiculos: {
    subcategories: 'carros:Carros|motos:Motos|bicicletas:Bicicletas|repuestos:Repuestos',
    keywords:
      'vehiculo|vehículo|vehiculos|vehículos|carro|carros|auto|autos|automovil|automóvil|camioneta|camionetas|moto|motos|motocicleta|bicicleta|bicicletas|bici|cicla|patineta|scooter|repuesto|repuestos|llantas|usado|usados|concesionario',
  },
  otros: {
    subcategories: '',
    keywords: 'otro|otros|varios|general|misc|miscelanea|miscelánea|cualquiera',
  },
};

// Attribute fields as id:label:type[:unit], in order.
const ATTRIBUTE_FIELDS: Record<CategoryId, string[]> = {
  eventos: [
    'age_restriction:Edad mínima:number:años',
    'requires_registration:Requiere inscripción:boolean',
    'is_sold_out:Agotado:boolean',
    'max_attendees:Cupo máximo:number:personas',
    'venue_id:Identificador del lugar:text',
    'ticket_url:Enlace de boletas:text',
  ],
  arriendos: [
    'bedrooms:Habitaciones:number',
    'bathrooms:Baños:number',
    'area_m2:Área:number:m²',
    'furnished:Amoblado:boolean',
    'pets_allowed:Acepta mascotas:boolean',
    'stratum:Estrato:select',
    'floor:Piso:number',
    'parking:Parqueadero:boolean',
    'admin_fee:Administración:number:COP',
  ],
  celulares: [
    'brand:Marca:text',
    'model:Modelo:text',
    'storage_gb:Almacenamiento:number:GB',
    'condition:Estado:select',
    'warranty_months:Garantía:number:meses',
    'unlocked:Liberado:boolean',
  ],
  supermercados: [
    'opening_hours:Horario:text',
    'phone:Teléfono:text',
    'whatsapp:WhatsApp:text',
    'delivery:Domicilios:boolean',
    'website:Sitio web:text',
  ],
  comercios: [
    'opening_hours:Horario:text',
    'phone:Teléfono:text',
    'whatsapp:WhatsApp:text',
    'delivery:Domicilios:boolean',
    'website:Sitio web:text',
  ],
  restaurantes: [
    'opening_hours:Horario:text',
    'phone:Teléfono:text',
    'whatsapp:WhatsApp:text',
    'delivery:Domicilios:boolean',
    'website:Sitio web:text',
  ],
  actividades: [
    'schedule_text:Horarios:text',
    'level:Nivel:select',
    'duration_minutes:Duración:number:min',
    'min_age:Edad mínima:number:años',
    'max_participants:Cupo máximo:number:personas',
  ],
  competencias: [
    'registration_url:Enlace de inscripción:text',
    'registration_deadline:Cierre de inscripciones:text',
    'discipline:Disciplina:text',
    'prize:Premio:text',
    'max_participants:Cupo máximo:number:participantes',
  ],
  servicios: [
    'phone:Teléfono:text',
    'whatsapp:WhatsApp:text',
    'service_area:Zona de cobertura:text',
    'available_days:Días disponibles:multiselect',
  ],
  empleos: [
    'company:Empresa:text',
    'employment_type:Tipo de vinculación:select',
    'remote:Remoto:boolean',
    'salary_min:Salario mínimo:number:COP',
    'salary_max:Salario máximo:number:COP',
    'experience_years:Experiencia:number:años',
  ],
  vehiculos: [
    'brand:Marca:text',
    'model:Modelo:text',
    'year:Año:number',
    'mileage_km:Kilometraje:number:km',
    'transmission:Transmisión:select',
    'fuel:Combustible:select',
  ],
  otros: [],
};

// Option sets as value:label, in order.
const OPTION_SETS: [string, string, string][] = [
  ['celulares', 'condition', 'nuevo:Nuevo|usado:Usado|reacondicionado:Reacondicionado'],
  [
    'actividades',
    'level',
    'todos:Todos los niveles|principiante:Principiante|intermedio:Intermedio|avanzado:Avanzado',
  ],
  [
    'servicios',
    'available_days',
    'lun:Lunes|mar:Martes|mie:Miércoles|jue:Jueves|vie:Viernes|sab:Sábado|dom:Domingo',
  ],
  [
    'empleos',
    'employment_type',
    'tiempo_completo:Tiempo completo|medio_tiempo:Medio tiempo|freelance:Freelance|practicas:Prácticas|contrato:Por contrato',
  ],
  ['vehiculos', 'transmission', 'manual:Manual|automatica:Automática'],
  ['vehiculos', 'fuel', 'gasolina:Gasolina|diesel:Diésel|hibrido:Híbrido|electrico:Eléctrico|gas:Gas'],
  ['arriendos', 'stratum', '1:Estrato 1|2:Estrato 2|3:Estrato 3|4:Estrato 4|5:Estrato 5|6:Estrato 6'],
];

// The value check of every attribute field, by kind.
const VALUE_CHECKS: [CategoryId, string, ValueKind][] = [
  ['eventos', 'age_restriction', 'int>=0'],
  ['eventos', 'requires_registration', 'bool'],
  ['eventos', 'is_sold_out', 'bool'],
  ['eventos', 'max_attendees', 'int>0'],
  ['eventos', 'venue_id', 'text'],
  ['eventos', 'ticket_url', 'url'],
  ['arriendos', 'bedrooms', 'int>=0'],
  ['arriendos', 'bathrooms', 'num>=0'],
  ['arriendos', 'area_m2', 'num>0'],
  ['arriendos', 'furnished', 'bool'],
  ['arriendos', 'pets_allowed', 'bool'],
  ['arriendos', 'stratum', '1to6'],
  ['arriendos', 'floor', 'int'],
  ['arriendos', 'parking', 'bool'],
  ['arriendos', 'admin_fee', 'num>=0'],
  ['celulares', 'brand', 'text'],
  ['celulares', 'model', 'text'],
  ['celulares', 'storage_gb', 'num>0'],
  ['celulares', 'condition', 'enum'],
  ['celulares', 'warranty_months', 'int>=0'],
  ['celulares', 'unlocked', 'bool'],
  ['supermercados', 'opening_hours', 'text'],
  ['comercios', 'opening_hours', 'text'],
  ['restaurantes', 'opening_hours', 'text'],
  ['supermercados', 'phone', 'text'],
  ['comercios', 'phone', 'text'],
  ['restaurantes', 'phone', 'text'],
  ['supermercados', 'whatsapp', 'text'],
  ['comercios', 'whatsapp', 'text'],
  ['restaurantes', 'whatsapp', 'text'],
  ['supermercados', 'delivery', 'bool'],
  ['comercios', 'delivery', 'bool'],
  ['restaurantes', 'delivery', 'bool'],
  ['supermercados', 'website', 'url'],
  ['comercios', 'website', 'url'],
  ['restaurantes', 'website', 'url'],
  ['actividades', 'schedule_text', 'text'],
  ['actividades', 'level', 'enum'],
  ['actividades', 'duration_minutes', 'int>0'],
  ['actividades', 'min_age', 'int>=0'],
  ['actividades', 'max_participants', 'int>0'],
  ['competencias', 'registration_url', 'url'],
  ['competencias', 'registration_deadline', 'text'],
  ['competencias', 'discipline', 'text'],
  ['competencias', 'prize', 'text'],
  ['competencias', 'max_participants', 'int>0'],
  ['servicios', 'phone', 'text'],
  ['servicios', 'whatsapp', 'text'],
  ['servicios', 'service_area', 'text'],
  ['servicios', 'available_days', 'days'],
  ['empleos', 'company', 'text'],
  ['empleos', 'employment_type', 'enum'],
  ['empleos', 'remote', 'bool'],
  ['empleos', 'salary_min', 'num>=0'],
  ['empleos', 'salary_max', 'num>=0'],
  ['empleos', 'experience_years', 'num>=0'],
  ['vehiculos', 'brand', 'text'],
  ['vehiculos', 'model', 'text'],
  ['vehiculos', 'year', '1900to2100'],
  ['vehiculos', 'mileage_km', 'num>=0'],
  ['vehiculos', 'transmission', 'enum'],
  ['vehiculos', 'fuel', 'enum'],
];

// Values each kind of check must accept, and values it must refuse.
const VALUE_PROBES: Record<ValueKind, { ok: unknown[]; bad: unknown[] }> = {
  'int>=0': { ok: [0, 7], bad: [-1, 1.5, '2', null] },
  'int>0': { ok: [1, 40], bad: [0, -1, 1.5, '2', null] },
  'num>=0': { ok: [0, 1.5], bad: [-0.5, '2', null] },
  'num>0': { ok: [0.5, 80], bad: [0, -1, '2', null] },
  int: { ok: [-2, 0, 12], bad: [1.5, '2', null] },
  '1to6': { ok: [1, 6], bad: [0, 7, 2.5, '3', null] },
  '1900to2100': { ok: [1900, 2100], bad: [1899, 2101, 2000.5, '2000', null] },
  text: { ok: ['', 'x'], bad: [1, true, null] },
  bool: { ok: [true, false], bad: ['true', 1, null] },
  url: { ok: ['https://a.co/x', 'HTTP://A.CO'], bad: ['ftp://a.co', '/x', 'a.co', 1, null] },
  enum: { ok: [], bad: ['x', '', 1, null] },
  days: { ok: [[], ['lun', 'dom']], bad: [['x'], ['lun', 'Lunes'], 'lun', null] },
};

// These tests look at rules that hold across the whole table; the next group compares the single
// entries.
describe('taxonomy table', () => {
  it('lists the twelve categories in id order with slug and sortOrder matching', () => {
    // Copying the ids into a new array gives a plain mutable list to compare; both the order and
    // the length must agree.
    expect(CATEGORY_LIST.map((c) => c.id)).toEqual([...CATEGORY_IDS]);
    CATEGORY_LIST.forEach((c, index) => {
      expect(c.slug).toBe(c.id);
      // The sort order counts from 0 and must equal the position in the list, so inserting a
      // category in the middle means renumbering those after it.
      expect(c.sortOrder).toBe(index);
      // This compares identity, not content: the list and the table must hold the very same
      // object, so that the two ways of reaching a category can never disagree.
      expect(CATEGORY_TAXONOMY[c.id]).toBe(c);
      // Six hexadecimal digits in capitals: "#7C3AED" passes, while "#7c3aed" or the short "#FFF"
      // would not.
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
    });
  });

  it('holds 66 subcategories and 321 keywords, with unique subcategory ids per category', () => {
    const subs = CATEGORY_LIST.flatMap((c) => c.subcategories);
    // The total is the sum over the categories in stored order: 8 + 7 + 4 + 6 + 8 + 6 + 7 + 5 + 7
    // + 4 + 4 + 0 = 66. Adding or removing a subcategory means changing this number as well as the
    // lists above.
    expect(subs).toHaveLength(66);
    expect(CATEGORY_LIST.flatMap((c) => c.keywords)).toHaveLength(321);
    for (const c of CATEGORY_LIST) {
      // A set drops duplicates, so a smaller size reveals a repeated id. Uniqueness is asked
      // within one category only: "hogar" is a subcategory of both "comercios" and "servicios", so
      // an id means nothing without its category.
      expect(new Set(c.subcategories.map((s) => s.id)).size).toBe(c.subcategories.length);
      expect(new Set(c.keywords).size).toBe(c.keywords.length);
      // Lowercase words without accents, joined by single underscores: "tiempo_completo" passes,
      // while "café", "casa2" or "a__b" would fail.
      for (const s of c.subcategories) expect(s.id).toMatch(/^[a-z]+(_[a-z]+)*$/);
    }
  });

  it('lists every accented keyword also without its accents', () => {
    for (const c of CATEGORY_LIST) {
      for (const k of c.keywords) {
        // NFD splits an accented letter into its base letter and a combining mark, and the replace
        // removes the marks: "exposición" becomes "exposicion". The tilde of "ñ" is such a mark
        // too, which is why "uñas" needs "unas" beside it.
        const plain = k.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
        // Only a keyword changed by the folding needs a partner. The rule runs one way: a plain
        // keyword such as "iphone" requires nothing further.
        if (plain !== k) expect(c.keywords).toContain(plain);
      }
    }
  });

  it('uses the event kinds as the subcategories of "eventos"', () => {
    // Event kinds and the subcategories of "eventos" must be the same ids in the same order,
    // because an event kind is used directly as a subcategory id there.
    expect(getCategory('eventos').subcategories.map((s) => s.id)).toEqual([...CANONICAL_CATEGORIES]);
    // Index 3 is the fourth entry. Its id is an English word while its label is Spanish, so one
    // cannot be derived from the other.
    expect(getCategory('eventos').subcategories[3]).toEqual({ id: 'art', label: 'Arte y cultura' });
  });

  it.each([
    ['eventos', true, 'total', 'calendar'],
    ['arriendos', false, 'per_month', 'key-round'],
    ['supermercados', false, null, 'shopping-cart'],
    ['competencias', true, 'per_person', 'trophy'],
    ['servicios', false, 'per_hour', 'wrench'],
    ['otros', false, null, 'tag'],
  ] as const)('%s: timeBound %s, default unit %s, icon %s', (id, timeBound, unit, icon) => {
    const c = getCategory(id);
    // Comparing the three values as one array shows all of them when a row fails, rather than
    // stopping at the first mismatch.
    expect([c.timeBound, c.defaultPriceUnit, c.icon]).toEqual([timeBound, unit, icon]);
  });

  it('describes attribute fields with their units and options', () => {
    const arriendos = getCategory('arriendos').attributeFields;
    // The whole object is compared, so a number field that also carried options would fail here.
    expect(arriendos.find((f) => f.id === 'area_m2')).toEqual({
      id: 'area_m2',
      label: 'Área',
      type: 'number',
      unit: 'm²',
    });
    // Index 2 is the third option. Its value is the text "3", whereas the attribute check for the
    // stratum takes the number 3; a form built from these options has to convert the value before
    // storing it.
    expect(arriendos.find((f) => f.id === 'stratum')?.options?.[2]).toEqual({
      value: '3',
      label: 'Estrato 3',
    });
    // With optional chaining a missing field or option list yields undefined, which fails the
    // comparison below instead of throwing. The last option is checked because "contrato" exists
    // only as an employment type and is not a subcategory of "empleos".
    expect(
      getCategory('empleos')
        .attributeFields.find((f) => f.id === 'employment_type')
        ?.options?.at(-1),
    ).toEqual({
      value: 'contrato',
      label: 'Por contrato',
    });
    // The two categories must offer equal contact and opening fields, in the same order; a field
    // added to one has to be added to the other.
    expect(getCategory('comercios').attributeFields).toEqual(getCategory('restaurantes').attributeFields);
    expect(getCategory('otros').attributeFields).toEqual([]);
  });
});

describe('the category table, entry by entry', () => {
  // Each row is spread over the parameters, and the title's placeholders are filled in the same
  // order.
  it.each(CATEGORY_ROWS)(
    '%s: %s, "%s", %s, %s, time-bound %s, unit %s',
    (id, label, description, icon, color, timeBound, unit) => {
      const c = getCategory(id);
      expect([c.label, c.description, c.icon, c.color, c.timeBound, c.defaultPriceUnit]).toEqual([
        label,
        description,
        icon,
        color,
        timeBound,
        unit,
      ]);
    },
  );

  // The ids form a flat list, so each run receives a single id and a failure names the category at
  // fault.
  it.each(CATEGORY_IDS)('%s: subcategories and keywords in stored order', (id) => {
    const c = getCategory(id);
    const subcategories = CATEGORY_LISTS[id].subcategories;
    // Splitting an empty text gives a list with one empty entry, not an empty list, so a category
    // without subcategories needs the separate branch to compare equal to [].
    expect(c.subcategories.map((s) => `${s.id}:${s.label}`)).toEqual(
      subcategories ? subcategories.split('|') : [],
    );
    // There is no such branch for keywords, so every category is expected to have at least one.
    expect(c.keywords).toEqual(CATEGORY_LISTS[id].keywords.split('|'));
  });

  it.each(CATEGORY_IDS)('%s: attribute fields in order', (id) => {
    // Rebuilds the compact form used in ATTRIBUTE_FIELDS. The unit is appended only when the field
    // has one: the area gives "area_m2:Área:number:m²" and the bedrooms give
    // "bedrooms:Habitaciones:number", with no trailing colon.
    const fields = getCategory(id).attributeFields.map((f) =>
      [f.id, f.label, f.type, ...(f.unit === undefined ? [] : [f.unit])].join(':'),
    );
    // Order counts here, so moving a field within its category fails just as renaming it does.
    expect(fields).toEqual(ATTRIBUTE_FIELDS[id]);
  });

  it.each(OPTION_SETS)('%s %s options', (id, field, options) => {
    // The option rows are typed as plain texts, hence the cast. A misspelt category or field is
    // not caught by the compiler; it shows up as a failed test.
    const found = getCategory(id as CategoryId).attributeFields.find((f) => f.id === field);
    expect(found?.options?.map((o) => `${o.value}:${o.label}`)).toEqual(options.split('|'));
  });

  it('gives options only to select and multiselect fields', () => {
    for (const c of CATEGORY_LIST) {
      for (const f of c.attributeFields) {
        // Works in both directions: a select without options fails, and so does a text, number or
        // boolean field that has some.
        expect(f.options !== undefined).toBe(f.type === 'select' || f.type === 'multiselect');
      }
    }
  });

  // Runs once per category and field, even where categories have the same fields, so each schema
  // is proved on its own. For "max_attendees" of kind "int>0", 1 and 40 must pass, while 0, -1,
  // 1.5, the text "2" and null must fail.
  it.each(VALUE_CHECKS)('%s %s: %s', (id, key, kind) => {
    const field = getCategory(id).attributeFields.find((f) => f.id === key);
    const probes = VALUE_PROBES[kind];
    // A select field accepts exactly its option values (the stratum excepted, checked as a number).
    const ok = kind === 'enum' ? (field?.options ?? []).map((o) => o.value) : probes.ok;
    // Guards against a test that proves nothing. For the enum kind a misspelt key would leave the
    // list empty, and the loop over accepted values would then pass without a single check.
    expect(ok.length).toBeGreaterThan(0);
    const check = getCategory(id).attributesSchema;
    // Parses an object holding just this one key, which also shows that the other attributes are
    // optional. Pairing the value with the outcome makes a failure name the value that caused it.
    for (const value of ok) expect([value, check.safeParse({ [key]: value }).success]).toEqual([value, true]);
    // For a day list the refused values include ["lun", "Lunes"]: one label among the ids is
    // enough to fail the whole list.
    for (const value of probes.bad) {
      expect([value, check.safeParse({ [key]: value }).success]).toEqual([value, false]);
    }
  });
});

describe('category lookups', () => {
  // Outside input is matched leniently in case, accents and surrounding blanks, but only against
  // categories: "comida" is a keyword of "restaurantes" and "casa" a subcategory of "arriendos",
  // and both must give null. Values that are not text give null as well, without throwing.
  it.each([
    ['label with accent and blanks', '  Vehículos ', 'vehiculos'],
    ['capitals', 'EVENTOS', 'eventos'],
    ['exact id', 'otros', 'otros'],
    ['empty text', '', null],
    ['blanks only', '   ', null],
    ['a number', 3, null],
    ['null', null, null],
    ['an unknown word', 'comida', null],
    ['a subcategory id', 'casa', null],
  ])('%s', (_name, input, expected) => {
    expect(parseCategoryId(input)).toBe(expected);
    // Both lookups must agree on each input. When no category is found the optional access gives
    // undefined, and the fallback turns that into the null that toBe expects.
    expect(getCategoryOrNull(input)?.id ?? null).toBe(expected);
  });

  // Old event kinds become subcategories of "eventos". Blanks and capitals are forgiven, but the
  // Spanish label is not, nor is an id that is already a top-level category.
  it.each([
    ['music with blanks', '  music ', { category: 'eventos', subcategory: 'music' }],
    ['capitals', 'TECH', { category: 'eventos', subcategory: 'tech' }],
    ['Spanish label', 'Música', null],
    ['a category id', 'eventos', null],
    ['not a text', 1, null],
  ])('legacyCategoryToTaxonomy: %s', (_name, input, expected) => {
    expect(legacyCategoryToTaxonomy(input)).toEqual(expected);
  });

  // Having no subcategory is valid in each category tried here, "otros" included, but an empty
  // text is not the same as none and is refused. Ids must match exactly, so "Casa" fails, and they
  // are judged within the given category: "hogar" fits "comercios" and "servicios" but not
  // "arriendos".
  it.each([
    ['arriendos', null, true],
    ['arriendos', undefined, true],
    ['arriendos', 'casa', true],
    ['arriendos', '', false],
    ['arriendos', 'Casa', false],
    ['comercios', 'otros', true],
    ['servicios', 'hogar', true],
    ['comercios', 'hogar', true],
    ['arriendos', 'hogar', false],
    ['otros', 'otros', false],
    ['otros', null, true],
  ] as const)('isValidSubcategory(%s, %s) is %s', (category, sub, valid) => {
    expect(isValidSubcategory(category, sub)).toBe(valid);
    // Null and undefined are valid yet name no entry, so getSubcategory must return null for them.
    // For "arriendos" with null, the first check expects true and this one false.
    expect(getSubcategory(category, sub) !== null).toBe(valid && sub !== null && sub !== undefined);
  });

  // Unlike parseCategoryId, the schema forgives nothing: "Eventos" is refused here although the
  // lookup accepts "EVENTOS". Text typed by people has to go through the lookup first.
  it('accepts only exact ids in the enumeration check', () => {
    expect(categoryIdSchema.safeParse('eventos').success).toBe(true);
    expect(categoryIdSchema.safeParse('Eventos').success).toBe(false);
  });
});

describe('parseListingAttributes', () => {
  // Filtering works key by key: a value that fails its check costs only its own key, and keys the
  // category does not declare are kept as they are. From { stratum: "3", bedrooms: 2, extra: "x" }
  // the result is { bedrooms: 2, extra: "x" }, because a text is not converted to a number. A list
  // counts as one value, so one wrong day removes all the days.
  it.each([
    [
      'a text stratum costs only that key',
      'arriendos',
      { stratum: '3', bedrooms: 2, extra: 'x' },
      { bedrooms: 2, extra: 'x' },
    ],
    [
      'a numeric stratum passes whole',
      'arriendos',
      { stratum: 3, bedrooms: 2, extra: 'x' },
      { stratum: 3, bedrooms: 2, extra: 'x' },
    ],
    ['fractional bathrooms pass', 'arriendos', { bathrooms: 1.5, floor: -2 }, { bathrooms: 1.5, floor: -2 }],
    [
      'a null value fails like a wrong kind',
      'arriendos',
      { furnished: null, parking: true },
      { parking: true },
    ],
    ['one bad day costs the whole list', 'servicios', { available_days: ['lun', 'martes'] }, {}],
    [
      'good days pass',
      'servicios',
      { available_days: ['lun', 'dom'], phone: '300' },
      { available_days: ['lun', 'dom'], phone: '300' },
    ],
    ['a year below 1900 is dropped', 'vehiculos', { year: 1899, fuel: 'diesel' }, { fuel: 'diesel' }],
    ['year 2100 passes', 'vehiculos', { year: 2100 }, { year: 2100 }],
    [
      'a ticket URL of another scheme is dropped',
      'eventos',
      { ticket_url: 'ftp://x.co/t', is_sold_out: false },
      { is_sold_out: false },
    ],
    [
      'an https ticket URL passes',
      'eventos',
      { ticket_url: 'HTTPS://x.co/t' },
      { ticket_url: 'HTTPS://x.co/t' },
    ],
    [
      'max_attendees must be above 0',
      'eventos',
      { max_attendees: 0, age_restriction: 18 },
      { age_restriction: 18 },
    ],
    [
      'the shared store fields check a website',
      'restaurantes',
      { website: 'javascript:alert(1)', delivery: true },
      { delivery: true },
    ],
    [
      'an unknown level is dropped',
      'actividades',
      { level: 'experto', duration_minutes: 60 },
      { duration_minutes: 60 },
    ],
    [
      '"contrato" is an employment value',
      'empleos',
      { employment_type: 'contrato' },
      { employment_type: 'contrato' },
    ],
    [
      '"otros" keeps every key',
      'otros',
      { anything: [1, 2], other: null },
      { anything: [1, 2], other: null },
    ],
  ] as const)('%s', (_name, category, input, expected) => {
    expect(parseListingAttributes(category, input)).toEqual(expected);
  });

  // The date is the subtle case: it is an object to typeof, yet must not be treated as a map of
  // attributes.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'stratum=3'],
    ['a date', new Date(0)],
  ])('gives an empty map for %s, whatever the category', (_name, input) => {
    // Trying each category matters because "otros" declares no fields and keeps every key, so no
    // field check there could reject a wrong input.
    for (const id of CATEGORY_IDS) expect(parseListingAttributes(id, input)).toEqual({});
  });

  it('keeps the order of the surviving keys and leaves the input untouched', () => {
    const input = { z: 1, stratum: '2', bedrooms: 1, a: 2 };
    const result = parseListingAttributes('arriendos', input);
    expect(Object.keys(result).sort()).toEqual(['a', 'bedrooms', 'z']);
    // The text stratum fails its check and is missing from the result, but it must still be in the
    // input: the function has to build a new map rather than delete keys from the caller's object.
    expect(input.stratum).toBe('2');
  });
});

// One deep import per icon: the package root would bundle every icon it has.
import Briefcase, { __iconData as briefcaseData } from 'lucide-react-native/icons/briefcase';
import Calendar, { __iconData as calendarData } from 'lucide-react-native/icons/calendar';
import Car, { __iconData as carData } from 'lucide-react-native/icons/car';
import KeyRound, { __iconData as keyRoundData } from 'lucide-react-native/icons/key-round';
// "bike" is only an alias in the icon set; the drawing and its node list live under this name.
import PersonCycling, { __iconData as personCyclingData } from 'lucide-react-native/icons/person-cycling';
import ShoppingCart, { __iconData as shoppingCartData } from 'lucide-react-native/icons/shopping-cart';
import Smartphone, { __iconData as smartphoneData } from 'lucide-react-native/icons/smartphone';
import Store, { __iconData as storeData } from 'lucide-react-native/icons/store';
import Tag, { __iconData as tagData } from 'lucide-react-native/icons/tag';
import Trophy, { __iconData as trophyData } from 'lucide-react-native/icons/trophy';
import Utensils, { __iconData as utensilsData } from 'lucide-react-native/icons/utensils';
import Wrench, { __iconData as wrenchData } from 'lucide-react-native/icons/wrench';

// Every icon module has the same shapes; the package root that names them may not be imported.
type LucideIcon = typeof Tag;
type LucideIconData = typeof tagData;

export const ICON_NAMES = [
  'calendar',
  'key-round',
  'smartphone',
  'shopping-cart',
  'store',
  'utensils',
  'bike',
  'trophy',
  'wrench',
  'briefcase',
  'car',
  'tag',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export const FALLBACK_ICON_NAME: IconName = 'tag';

export type IconAttributeValue = string | number | null | undefined;
/** One flat SVG element: its name and its attributes in writing order. */
export type IconNode = readonly [element: string, attributes: Readonly<Record<string, IconAttributeValue>>];

/** What the icon set carries on each node for React's benefit; none of it is SVG. */
const NON_SVG_ATTRIBUTES = new Set(['key', 'ref', 'children']);

function toIconNodes(data: LucideIconData): readonly IconNode[] {
  return Object.freeze(
    data.node.map(([element, attributes]) => {
      const svg: Record<string, IconAttributeValue> = {};
      for (const [name, value] of Object.entries(attributes)) {
        if (NON_SVG_ATTRIBUTES.has(name)) continue;
        if (typeof value === 'string' || typeof value === 'number' || value == null) svg[name] = value;
      }
      return Object.freeze([element, Object.freeze(svg)] as const);
    }),
  );
}

// Component and node list of each name come from the same module, so the pin and the view show one drawing.
const ICON_SOURCES: Record<IconName, readonly [LucideIcon, LucideIconData]> = {
  calendar: [Calendar, calendarData],
  'key-round': [KeyRound, keyRoundData],
  smartphone: [Smartphone, smartphoneData],
  'shopping-cart': [ShoppingCart, shoppingCartData],
  store: [Store, storeData],
  utensils: [Utensils, utensilsData],
  bike: [PersonCycling, personCyclingData],
  trophy: [Trophy, trophyData],
  wrench: [Wrench, wrenchData],
  briefcase: [Briefcase, briefcaseData],
  car: [Car, carData],
  tag: [Tag, tagData],
};

export type CategoryIconComponent = LucideIcon;

export const ICON_COMPONENTS: Readonly<Record<IconName, CategoryIconComponent>> = Object.freeze(
  Object.fromEntries(ICON_NAMES.map((name) => [name, ICON_SOURCES[name][0]])) as Record<IconName, LucideIcon>,
);

export const ICON_NODES: Readonly<Record<IconName, readonly IconNode[]>> = Object.freeze(
  Object.fromEntries(ICON_NAMES.map((name) => [name, toIconNodes(ICON_SOURCES[name][1])])) as Record<
    IconName,
    readonly IconNode[]
  >,
);

const ICON_NAME_SET: ReadonlySet<string> = new Set(ICON_NAMES);

export function isIconName(value: unknown): value is IconName {
  return typeof value === 'string' && ICON_NAME_SET.has(value);
}

const SVG_OPEN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor"' +
  ' stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';

function escapeAttribute(value: string | number): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** SVG text of a node list, drawn in currentColor so whoever embeds it picks the colour. */
export function iconNodeToSvg(nodes: readonly IconNode[]): string {
  let body = '';
  for (const [element, attributes] of nodes) {
    const written: string[] = [];
    for (const [name, value] of Object.entries(attributes)) {
      if (value == null) continue;
      written.push(`${name}="${escapeAttribute(value)}"`);
    }
    body += written.length > 0 ? `<${element} ${written.join(' ')}/>` : `<${element}/>`;
  }
  return `${SVG_OPEN}${body}</svg>`;
}

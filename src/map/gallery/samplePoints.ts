/*
 * Fixed data for the gallery: six listing points, each with its own category, and the camera
 * position that the map starts from.
 */
import type { MapPoint } from '../page/protocol';

/** Listings around Chapinero and Teusaquillo, far enough apart to stay single pins at zoom 13. */
export const SAMPLE_MAP_POINTS: MapPoint[] = [
  { id: 'muestra-concierto', kind: 'listing', latitude: 4.6486, longitude: -74.0628, categoryId: 'eventos' },
  {
    id: 'muestra-apartamento',
    kind: 'listing',
    latitude: 4.6712,
    longitude: -74.0489,
    categoryId: 'arriendos',
  },
  { id: 'muestra-celular', kind: 'listing', latitude: 4.6285, longitude: -74.0652, categoryId: 'celulares' },
  {
    id: 'muestra-almuerzo',
    kind: 'listing',
    latitude: 4.6601,
    longitude: -74.0841,
    categoryId: 'restaurantes',
  },
  { id: 'muestra-clases', kind: 'listing', latitude: 4.6358, longitude: -74.0866, categoryId: 'actividades' },
  { id: 'muestra-carro', kind: 'listing', latitude: 4.6832, longitude: -74.0702, categoryId: 'vehiculos' },
];

/**
 * Lies inside the points' extent, which runs from 4.6285 to 4.6832 in latitude and from -74.0866
 * to -74.0489 in longitude.
 */
export const SAMPLE_MAP_CENTER = { latitude: 4.6545, longitude: -74.0672, zoom: 13 } as const;

// The map view alone with sample points, for the browser on web.
export { MapGallery } from './MapGallery';
export * from './testIds';

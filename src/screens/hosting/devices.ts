/** The phone facilities the editor's inputs use, as the inputs need them. */
export type GalleryAnswer = { cancelled: true } | { cancelled: false; uris: string[] };
export type Position = { latitude: number; longitude: number };

export type HostingDevices = {
  /** The date dialog on that day; null when dismissed or answered without a date. */
  openDateDialog(options: { value: Date; minimumDate?: Date }): Promise<Date | null>;
  /** The 24-hour time dialog; null when dismissed. */
  openTimeDialog(options: { value: Date }): Promise<Date | null>;
  requestPhotoPermission(): Promise<boolean>;
  /** The gallery for images only, at most `limit` of them, in the order chosen. */
  openGallery(options: { limit: number }): Promise<GalleryAnswer>;
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
};

const notReady = () => Promise.reject(new Error('device facility not wired'));

export const defaultHostingDevices: HostingDevices = {
  openDateDialog: notReady,
  openTimeDialog: notReady,
  requestPhotoPermission: notReady,
  openGallery: notReady,
  requestLocationPermission: notReady,
  getCurrentPosition: notReady,
};

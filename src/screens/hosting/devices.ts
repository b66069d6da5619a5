/** The phone facilities the editor's inputs use, from the device layer. */
import {
  openDateDialog,
  openTimeDialog,
  type OpenDateDialog,
  type OpenTimeDialog,
} from '../../platform/dateTimeDialogs';
import {
  getCurrent,
  requestPermission,
  type DevicePosition,
  type LocationPermission,
} from '../../platform/location';
import { pickImages, type PickImagesOptions, type PickImagesResult } from '../../platform/photoPicker';

export type HostingDevices = {
  openDateDialog: OpenDateDialog;
  openTimeDialog: OpenTimeDialog;
  /** Asks for the photo-library permission, then opens the gallery for images only. */
  pickImages: (options: PickImagesOptions) => Promise<PickImagesResult>;
  requestLocationPermission: () => Promise<LocationPermission>;
  getCurrentPosition: () => Promise<DevicePosition>;
};

export const defaultHostingDevices: HostingDevices = {
  openDateDialog: (options) => openDateDialog(options),
  openTimeDialog: (options) => openTimeDialog(options),
  pickImages: (options) => pickImages(options),
  requestLocationPermission: () => requestPermission(),
  getCurrentPosition: () => getCurrent(),
};

// The listing detail: its rules, its components and its screen.
export {
  ALWAYS_HIDDEN_ATTRIBUTE_KEYS,
  buildAttributeRows,
  formatAttributeNumber,
  formatAttributeValue,
  getExtraAttributeLabel,
  humanizeAttributeKey,
  type AttributeRow,
  type AttributeRowOptions,
} from './attributeRows';
export {
  formatScheduleDuration,
  getExternalLinkLabel,
  getInitials,
  getPriceCaption,
  getProviderKindLabel,
  getSubcategoryLabel,
  pluralize,
} from './captions';
export {
  getContactLinks,
  getDirectionsUrl,
  getListingDirectionsUrl,
  getPrimaryLink,
  isOsmListing,
  toTelUrl,
  toWhatsappUrl,
  WHATSAPP_COUNTRY_PREFIX,
  type ContactLink,
  type ContactLinkId,
  type PrimaryLink,
} from './contactLinks';

// Components.
export { ListingImagePlaceholder } from '../../../ui/ListingImagePlaceholder';
export {
  AttributeList,
  ATTRIBUTE_CELL_TEST_ID,
  WIDE_VALUE_LENGTH,
  type AttributeListProps,
} from './AttributeList';
export {
  InitialsAvatar,
  ProviderAvatar,
  type InitialsAvatarProps,
  type ProviderAvatarProps,
} from './avatars';
export { GALLERY_TEST_ID, ListingGallery, type ListingGalleryProps } from './ListingGallery';
export { galleryDots, galleryIndexFromOffset, MAX_GALLERY_DOTS } from './galleryIndex';
export { ProviderCard, providerMetaLine, type ProviderCardProps } from './ProviderCard';
export { navigateToMapListing, type MapWalkNavigator } from './mapWalk';
export { ExternalLinkButton, type ExternalLinkButtonProps } from './ExternalLinkButton';
export {
  defaultDetailScreenDeps,
  DetailScreenDepsProvider,
  useDetailScreenDeps,
  type DetailScreenDeps,
} from './detailDeps';
export type { KnownLocationSource, ShareRequest } from './detailActions';

// The screen.
export {
  DESCRIPTION_TOGGLE_LENGTH,
  DETAIL_TEST_IDS,
  DETAIL_TIMEOUT_MS,
  EventDetailScreen,
  ListingDetailScreen,
  NOTICE_MS,
} from './ListingDetailScreen';
export { default } from './ListingDetailScreen';

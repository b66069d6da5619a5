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

// Phone, chat, website, mail and directions links of a listing, and its main outside link.
import type { Listing } from '../../../model';
import { getListingCoordinates } from '../../../model/presentation';
import { getExternalLinkLabel } from './captions';

export type ContactLinkId = 'phone' | 'whatsapp' | 'website' | 'email';
export type ContactLink = { id: ContactLinkId; label: string; value: string; url: string };
export type PrimaryLink = { id: 'external' | 'website' | 'directions'; label: string; url: string };

export const WHATSAPP_COUNTRY_PREFIX = '57';
const WHATSAPP_HOST = 'wa.me';
const DIRECTIONS_HOST = 'www.google.com';
const COORDINATE_DECIMALS = 6;

/** "tel:" and the number's digits, with a plus sign only where it leads; null below 7 or above 15 digits. */
export function toTelUrl(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const kept = phone.replace(/[^\d+]/g, '');
  const digits = kept.replace(/\+/g, '');
  if (digits.length < 7 || digits.length > 15) return null;
  // A plus inside the number would dial something else than what was written.
  return `tel:${kept.startsWith('+') ? '+' : ''}${digits}`;
}

// Ten-digit Colombian numbers: mobiles start with 3, landlines with 60 (area code after the 6).
const NATIONAL_NUMBER = /^(?:3|60)\d+$/;

/** A click-to-chat link for the number in international form; null for fewer than 10 or more than 15 digits. */
export function toWhatsappUrl(phone: string | null | undefined): string | null {
  if (!phone) return null;
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 10 && NATIONAL_NUMBER.test(digits)) digits = `${WHATSAPP_COUNTRY_PREFIX}${digits}`;
  if (digits.length < 10 || digits.length > 15) return null;
  return `https://${WHATSAPP_HOST}/${digits}`;
}

export function getDirectionsUrl(latitude: number, longitude: number): string {
  const lat = latitude.toFixed(COORDINATE_DECIMALS);
  const lng = longitude.toFixed(COORDINATE_DECIMALS);
  return `https://${DIRECTIONS_HOST}/maps/dir/?api=1&destination=${lat},${lng}`;
}

export function getListingDirectionsUrl(listing: Listing): string | null {
  const point = getListingCoordinates(listing);
  return point ? getDirectionsUrl(point.latitude, point.longitude) : null;
}

export function isOsmListing(listing: Listing): boolean {
  return listing.source === 'osm';
}

const WEBSITE = /^https?:\/\/[^\s/?#]/i;

function websiteHost(url: string): string {
  return url
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .split(/[/?#]/)[0];
}

// Characters that would add headers or a body to a mail link, or break its address.
const MAIL_UNSAFE = /[\s?&#/]/;

function isMailAddress(text: string): boolean {
  if (MAIL_UNSAFE.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  // A dot with something on both sides of it.
  return parts[1].slice(1, -1).includes('.');
}

const attributeText = (listing: Listing, key: string): string | null => {
  const value = listing.attributes?.[key];
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
};

/** The contact rows in a fixed order: call, chat, website, mail; each only when its link is sound. */
export function getContactLinks(listing: Listing): ContactLink[] {
  const links: ContactLink[] = [];
  const phone = attributeText(listing, 'phone');
  const tel = phone ? toTelUrl(phone) : null;
  if (phone && tel) links.push({ id: 'phone', label: 'Llamar', value: phone, url: tel });
  const whatsapp = attributeText(listing, 'whatsapp');
  const chat = whatsapp ? toWhatsappUrl(whatsapp) : null;
  if (whatsapp && chat) links.push({ id: 'whatsapp', label: 'WhatsApp', value: whatsapp, url: chat });
  const website = attributeText(listing, 'website');
  if (website && WEBSITE.test(website)) {
    links.push({ id: 'website', label: 'Sitio web', value: websiteHost(website), url: website });
  }
  const email = attributeText(listing, 'email');
  if (email && isMailAddress(email)) {
    links.push({ id: 'email', label: 'Correo', value: email, url: `mailto:${email}` });
  }
  return links;
}

/** The bottom bar's outside link: the listing's own page, else for a directory place its website or the way there. */
export function getPrimaryLink(listing: Listing): PrimaryLink | null {
  if (!isOsmListing(listing)) {
    const url = listing.external_url?.trim();
    return url ? { id: 'external', label: getExternalLinkLabel(listing), url } : null;
  }
  const website = attributeText(listing, 'website');
  if (website && WEBSITE.test(website)) return { id: 'website', label: 'Ver sitio web', url: website };
  const directions = getListingDirectionsUrl(listing);
  return directions ? { id: 'directions', label: 'Cómo llegar', url: directions } : null;
}

/** The profile tab's menu and its support mail, as plain data and functions. */

export type ProfileMenuKey =
  | 'edit'
  | 'notifications'
  | 'listings'
  | 'signOutEverywhere'
  | 'deleteAccount'
  | 'support'
  | 'privacy'
  | 'terms';

/**
 * Seven icons serve eight keys: both legal rows use 'document', so an icon cannot identify a row.
 */
export type ProfileMenuIcon =
  'userPen' | 'bell' | 'megaphone' | 'shieldCheck' | 'trash' | 'lifeBuoy' | 'document';

/**
 * A row carries no handler. Whatever draws the menu has to choose the action from `key`.
 */
export type ProfileMenuRow = {
  key: ProfileMenuKey;
  icon: ProfileMenuIcon;
  label: string;
  sub: string;
  /**
   * True for the account deletion row alone; signing out everywhere stays false.
   */
  danger: boolean;
};

export type ProfileMenuSection = { title: string; rows: readonly ProfileMenuRow[] };

/**
 * Array order is the order of the menu data, and each key appears once. The types do not enforce
 * either: a key added to ProfileMenuKey still compiles with no row here.
 */
export const PROFILE_MENU_SECTIONS: readonly ProfileMenuSection[] = [
  {
    title: 'Cuenta',
    rows: [
      { key: 'edit', icon: 'userPen', label: 'Editar perfil', sub: 'Nombre, foto y bio', danger: false },
      {
        key: 'notifications',
        icon: 'bell',
        label: 'Notificaciones',
        sub: 'Avisos de lo nuevo cerca de ti',
        danger: false,
      },
      {
        key: 'listings',
        icon: 'megaphone',
        label: 'Mis publicaciones',
        sub: 'Lo que has publicado en el mapa',
        danger: false,
      },
    ],
  },
  {
    title: 'Seguridad',
    rows: [
      {
        key: 'signOutEverywhere',
        icon: 'shieldCheck',
        label: 'Cerrar sesión en todos los dispositivos',
        sub: 'Sal de ZAVU en cualquier teléfono o navegador',
        danger: false,
      },
      {
        key: 'deleteAccount',
        icon: 'trash',
        label: 'Eliminar cuenta',
        sub: 'Borra tu cuenta y tus datos de forma permanente',
        danger: true,
      },
    ],
  },
  {
    title: 'Ayuda y legal',
    rows: [
      {
        key: 'support',
        icon: 'lifeBuoy',
        label: 'Soporte',
        sub: 'Escríbenos si algo no funciona',
        danger: false,
      },
      {
        key: 'privacy',
        icon: 'document',
        label: 'Política de privacidad',
        sub: 'Qué datos usamos y para qué',
        danger: false,
      },
      {
        key: 'terms',
        icon: 'document',
        label: 'Términos de uso',
        sub: 'Las reglas para usar ZAVU',
        danger: false,
      },
    ],
  },
];

/**
 * Kept as plain text; the link builder encodes it, so encoding it here would double the percent
 * signs.
 */
export const SUPPORT_SUBJECT = 'Ayuda con ZAVU';

/** The support mail's body: a greeting, room to write, and the account it concerns. */
export function supportMailBody(accountEmail: string | null | undefined): string {
  // Whitespace counts as no account, so "  " gives "invitado". The trim is just for that test: any
  // other value goes into the body exactly as received.
  const account = accountEmail && accountEmail.trim() !== '' ? accountEmail : 'invitado';
  // Joined with a bare line feed, which the link later carries as %0A. The second and third lines
  // are empty.
  return ['Hola equipo ZAVU,', '', '', '—', `Cuenta: ${account}`].join('\n');
}

/**
 * The support mail link. Each part is encoded, the address too (around its "@"), so that no
 * setting or account text can add fields of its own to the link.
 */
export function buildSupportMailUrl(supportEmail: string, accountEmail: string | null | undefined): string {
  // Splitting at the last "@" leaves one literal "@" in the address; any earlier one is encoded as
  // %40. A plain address whose "@" is at index 7 gives slices 0–7 and 8 onwards, and ordinary
  // letters and dots come through unchanged.
  const at = supportEmail.lastIndexOf('@');
  // Without an "@" the index is -1, and slicing with it would cut off the last character, so the
  // whole text is encoded instead.
  const address =
    at < 0
      ? encodeURIComponent(supportEmail)
      : `${encodeURIComponent(supportEmail.slice(0, at))}@${encodeURIComponent(supportEmail.slice(at + 1))}`;
  // encodeURIComponent writes a space as %20. Form encoding would write "+", which a mailto link
  // treats as a real plus sign.
  return (
    `mailto:${address}` +
    `?subject=${encodeURIComponent(SUPPORT_SUBJECT)}` +
    `&body=${encodeURIComponent(supportMailBody(accountEmail))}`
  );
}

// Settings of this edition of the app, fixed at build time through VITE_* variables. No real key is committed.
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v && v.length > 0 ? v : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? `${location.origin}/`
    : 'http://127.0.0.1:8080/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const edition = {
  /** The content server's base address, ending in "/". Defaults to the page's own origin (the demo server serves both). */
  baseUrl: withSlash(setting('VITE_BASE_URL', pageOrigin())),
  /** The edition identifier used in every server path. */
  editionId: setting('VITE_EDITION_ID', '18'),
  geocodeUrl: setting('VITE_GEOCODE_URL', `${pageOrigin()}geocode/v1/json`),
  /** 32 hexadecimal characters; the demo server accepts this placeholder. */
  geocodeKey: setting('VITE_GEOCODE_KEY', '00000000000000000000000000000000'),
  pushAccessKey: setting('VITE_PUSH_ACCESS_KEY', '00000000-0000-0000-0000-000000000000'),
  pushSiteId: setting('VITE_PUSH_SITE_ID', '00000'),
  /**
   * The content server's VAPID public key (base64url) that the web build subscribes to push with. Empty: the app
   * asks the server for it (the demo server makes its pair on first start).
   */
  vapidPublicKey: setting('VITE_VAPID_PUBLIC_KEY', ''),
  links: {
    site: setting('VITE_LINK_SITE', 'https://example.org/'),
    news: setting('VITE_LINK_NEWS', 'https://example.org/news'),
    services: setting('VITE_LINK_SERVICES', 'https://example.org/services'),
    instagram: setting('VITE_LINK_INSTAGRAM', 'https://example.org/instagram'),
    telegram: setting('VITE_LINK_TELEGRAM', 'https://example.org/telegram'),
    eitaa: setting('VITE_LINK_EITAA', 'https://example.org/eitaa'),
    bale: setting('VITE_LINK_BALE', 'https://example.org/bale'),
    /** The daily view's three tiles: appointment system, members' portal, the organisation's phone numbers. */
    appointments: setting('VITE_LINK_APPOINTMENTS', 'https://example.org/appointments'),
    portal: setting('VITE_LINK_PORTAL', 'https://example.org/portal'),
    phoneNumbers: setting('VITE_LINK_PHONE_NUMBERS', 'https://example.org/phones.pdf'),
    /** The daily view's chat-number link (a messenger's chat address). */
    chat: setting('VITE_LINK_CHAT', 'https://example.org/chat'),
  },
  credit: setting('VITE_CREDIT_TEXT', 'طراحی و توسعه: تیم ولمورا'),
  creditUrl: setting('VITE_CREDIT_URL', 'https://example.org/'),
  /** The app's own version, compared with the bundle's `appVersion`. */
  appVersion: '1.0.0',
  /** The version label shown at the foot of the organisation menu. */
  menuVersionLabel: 'نسخه : 1.2.1',
  /** The digits the member sees: "latin" (0-9, as the texts of the app are written) or "persian" (۰-۹). */
  digits: setting('VITE_DIGITS', 'latin') === 'persian' ? 'persian' : 'latin',
  testHooks: setting('VITE_TEST_HOOKS', '') === '1',
} as const;

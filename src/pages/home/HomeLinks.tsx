/*
 * Draws two fixed rows of outside links for the daily view. The addresses come from the edition's
 * settings and are read once, when the module loads, so both lists stay constant while the app
 * runs.
 */
import type { ComponentType } from 'preact';
import { edition } from '../../core/edition';
import { IconCamera, IconChannel, IconChat, IconClock, IconGlobe, IconPhoneBook, IconPortal } from './icons';

/**
 * One entry of either list. The label is also the element key, so it has to be unique within its
 * list.
 */
interface Link {
  label: string;
  href: string;
  /**
   * The capital letter matters: JSX treats <Icon /> as a component, but <icon /> as a plain
   * element.
   */
  Icon: ComponentType;
}

const TILES: Link[] = [
  { label: 'سیستم نوبت دهی', href: edition.links.appointments, Icon: IconClock },
  { label: 'کارتابل اعضا و عضویت', href: edition.links.portal, Icon: IconPortal },
  { label: 'شماره های سازمان', href: edition.links.phoneNumbers, Icon: IconPhoneBook },
];

const SOCIAL: Link[] = [
  { label: 'وب سایت', href: edition.links.site, Icon: IconGlobe },
  { label: 'اینستاگرام', href: edition.links.instagram, Icon: IconCamera },
  { label: 'کانال', href: edition.links.telegram, Icon: IconChannel },
  { label: 'گفتگو', href: edition.links.chat, Icon: IconChat },
];

// Outside addresses open in the phone's browser, never inside the app's own page.
const outside = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** The three link tiles of the daily view. */
export function LinkTiles() {
  return (
    <nav class="hv-tiles" aria-label="پیوندها">
      {TILES.map(({ label, href, Icon }) => (
        <a key={label} class="hv-tile" href={href} {...outside}>
          <span class="hv-tile-icon">
            <Icon />
          </span>
          <span class="hv-tile-label">{label}</span>
        </a>
      ))}
    </nav>
  );
}

/** The four social links at the foot of the daily view. */
export function SocialLinks() {
  // Icons stand alone here, without a visible caption, so the label goes into aria-label for
  // screen readers and into title for the pointer.
  return (
    <nav class="hv-social" aria-label="شبکه های اجتماعی">
      {SOCIAL.map(({ label, href, Icon }) => (
        <a key={label} class="hv-social-link" href={href} aria-label={label} title={label} {...outside}>
          <Icon />
        </a>
      ))}
    </nav>
  );
}

import { Markup } from '../../ui/Markup';
import { advertisement } from './homeState';

/** The current advertisement: its text, and its stored picture at full width. Hidden until one is current. */
export function AdvertCard() {
  const adv = advertisement.value;
  if (!adv) return null;
  return (
    <section class="hv-card hv-adv" data-part="advertisement">
      <div class="hv-adv-text">
        <Markup html={adv.text} />
      </div>
      {adv.picture && (
        <img
          class="hv-adv-img"
          src={adv.picture}
          alt=""
          loading="lazy"
          width={adv.size?.width}
          height={adv.size?.height}
        />
      )}
    </section>
  );
}

import { coversStartup, layer } from '../core/layer';
import spinner from './img/spinner.svg';

/** The white loading layer above everything; it blocks taps while it is up. */
export function Layer() {
  const { visible, fadeMs } = layer.value;
  return (
    <div
      id="layer"
      class={
        visible
          ? coversStartup.value
            ? 'loading-layer is-startup'
            : 'loading-layer'
          : 'loading-layer is-hidden'
      }
      style={{ '--fade': `${fadeMs}ms` }}
      data-visible={visible ? '1' : '0'}
      aria-busy={visible}
    >
      <img class="loading-spinner" src={spinner} alt="" width={48} height={48} />
    </div>
  );
}

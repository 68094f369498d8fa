import { downloadPercent, downloadText, firstDownload } from '../core/firstDownload';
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
      <FirstDownloadBar />
    </div>
  );
}

/** The first start's progress under the spinner; its box is kept empty at other times, so nothing moves. */
function FirstDownloadBar() {
  const p = firstDownload.value;
  if (!p) return <div class="first-download" />;
  const percent = downloadPercent(p);
  const text = downloadText(p);
  return (
    <div class="first-download">
      <div
        class="first-download-bar"
        role="progressbar"
        aria-label="دریافت اطلاعات برنامه"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={text}
      >
        <div class="first-download-fill" style={{ width: `${percent}%` }} />
      </div>
      <div class="first-download-text">{text}</div>
    </div>
  );
}

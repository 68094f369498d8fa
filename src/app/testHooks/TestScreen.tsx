import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../../core/registry';

let mounts = 0;

/** A screen that counts how often it was loaded, so tests can see a launcher load it afresh. */
export function TestScreen(props: ScreenProps) {
  const [n, setN] = useState(0);
  useEffect(() => setN(++mounts), []);
  return (
    <section class="page-pad" data-test-screen={n}>
      {`test screen ${n} ${JSON.stringify(props.args)}`}
    </section>
  );
}

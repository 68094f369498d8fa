import type { ComponentChildren } from 'preact';
import { openDialog, view } from '../core/regions';
import { CityDialog } from '../pages/home/city/CityDialog';
import { DailyView } from '../pages/home/DailyView';
import { DateDialog } from '../pages/home/DateDialog';
import { MonthlyView } from '../pages/home/MonthlyView';
import { Footer } from './Footer';
import { Layer } from './Layer';
import { Notices } from './Notices';
import { PageArea } from './PageArea';
import { Overlay, SideMenus } from './SideMenus';
import { TopBar } from './TopBar';

/**
 * A region that shows or hides itself. Only the region follows its signal, so switching views or dialogs does not
 * redraw the views' content.
 */
function Region(props: { id: string; shown: () => boolean; dialog?: boolean; children: ComponentChildren }) {
  if (props.dialog) {
    return (
      <div id={props.id} class="home-dialog" hidden={!props.shown()} role="dialog" aria-modal="true">
        {props.children}
      </div>
    );
  }
  return (
    <section id={props.id} class="home-view" hidden={!props.shown()}>
      {props.children}
    </section>
  );
}

/** The one home screen: its regions stand in this order, and every other screen opens in the page area. */
export function HomeScreen() {
  return (
    <>
      <Layer />
      <SideMenus />
      <Overlay />
      <TopBar />
      <Region id="dailyPlace" shown={() => view.value === 'daily'}>
        <DailyView />
      </Region>
      <Region id="myModal" dialog shown={() => openDialog.value === 'myModal'}>
        <CityDialog />
      </Region>
      <Region id="myModal2" dialog shown={() => openDialog.value === 'myModal2'}>
        <DateDialog />
      </Region>
      <Region id="MontlyPlace" shown={() => view.value === 'monthly'}>
        <MonthlyView />
      </Region>
      <PageArea />
      <Footer />
      <Notices />
    </>
  );
}

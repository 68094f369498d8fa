import type { ComponentChildren } from 'preact';
import { openDialog, view } from '../core/regions';
import { CityDialog } from '../pages/home/city/CityDialog';
import { DailyView } from '../pages/home/DailyView';
import { DateDialog } from '../pages/home/DateDialog';
import { MonthlyView } from '../pages/home/MonthlyView';
import { useHeldFocus } from '../ui/dialogFocus';
import { Footer } from './Footer';
import { Layer } from './Layer';
import { Notices } from './Notices';
import { PageArea } from './PageArea';
import { Overlay, SideMenus } from './SideMenus';
import { TopBar } from './TopBar';

/**
 * A region that shows or hides itself. Only the region follows its signal, so switching views or dialogs does not
 * redraw the views' content. A dialog region, named by `label`, takes focus while it is open and gives it back after.
 */
function Region(props: {
  id: string;
  shown: () => boolean;
  dialog?: boolean;
  label?: string;
  children: ComponentChildren;
}) {
  const shown = props.shown();
  const focusRef = useHeldFocus<HTMLDivElement>(Boolean(props.dialog) && shown);
  if (props.dialog) {
    return (
      <div
        ref={focusRef}
        id={props.id}
        class="home-dialog"
        hidden={!shown}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
      >
        {props.children}
      </div>
    );
  }
  return (
    <section id={props.id} class="home-view" hidden={!shown}>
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
      <Region id="myModal" dialog label="انتخاب شهر" shown={() => openDialog.value === 'myModal'}>
        <CityDialog />
      </Region>
      <Region id="myModal2" dialog label="انتخاب تاریخ" shown={() => openDialog.value === 'myModal2'}>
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

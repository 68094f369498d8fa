import { DailyView } from '../calendar/home/DailyView';
import { DateDialog } from '../calendar/home/DateDialog';
import { MonthlyView } from '../calendar/home/MonthlyView';
import { CityDialog } from '../prayer/CityDialog';
import { Footer } from './Footer';
import { Layer } from './Layer';
import { Notices } from './Notices';
import { PageArea } from './PageArea';
import { openDialog, view } from './regions';
import { Overlay, SideMenus } from './SideMenus';
import { TopBar } from './TopBar';

/** The one home screen: its regions stand in this order, and every other screen opens in the page area. */
export function HomeScreen() {
  const v = view.value;
  const dialog = openDialog.value;
  return (
    <>
      <Layer />
      <SideMenus />
      <Overlay />
      <TopBar />
      <section id="dailyPlace" class="home-view" hidden={v !== 'daily'}>
        <DailyView />
      </section>
      <div id="myModal" class="home-dialog" hidden={dialog !== 'myModal'} role="dialog" aria-modal="true">
        <CityDialog />
      </div>
      <div id="myModal2" class="home-dialog" hidden={dialog !== 'myModal2'} role="dialog" aria-modal="true">
        <DateDialog />
      </div>
      <section id="MontlyPlace" class="home-view" hidden={v !== 'monthly'}>
        <MonthlyView />
      </section>
      <PageArea />
      <Footer />
      <Notices />
    </>
  );
}

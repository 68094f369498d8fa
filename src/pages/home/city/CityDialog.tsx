import { openDialog } from '../../../core/regions';
import { cityDialog, readChoice } from '../../../prayer/cityChoice';
import { saveCityDialog } from '../../../prayer/citySave';
import { CityChoiceForm } from '../../../ui/CityChoiceForm';

/** "انتخاب شهر": the home screen's city and call-to-prayer dialog. The shell shows and hides its frame. */
export function CityDialog() {
  const close = () => {
    if (openDialog.value === 'myModal') openDialog.value = null;
  };
  const save = () => {
    const values = readChoice(cityDialog);
    close();
    void saveCityDialog(values);
  };
  return (
    <div class="city-dialog p-3">
      <div class="d-flex align-items-center justify-content-between mb-3">
        <h5 class="m-0">انتخاب شهر</h5>
        <button type="button" class="btn-close" aria-label="بستن" onClick={close} />
      </div>
      <CityChoiceForm choice={cityDialog} idPrefix="myModal" />
      <button type="button" class="btn btn-primary w-100" onClick={save}>
        ذخیره
      </button>
    </div>
  );
}

/*
 * Edits the city and call-to-prayer choice and saves it. The form and the save share the
 * cityDialog state, so this component keeps no copy of the fields. A save is checked first, then
 * read out, and the dialog closes before storing has finished.
 */
import { openDialog } from '../../../core/regions';
import { choiceFailure, cityDialog, readChoice } from '../../../prayer/cityChoice';
import { saveCityDialog } from '../../../prayer/citySave';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { CityChoiceForm } from '../../../ui/CityChoiceForm';
import { IconClose } from '../icons';

/** How long a refused save says why on its button. */
export const CITY_MESSAGE_MS = 2500;

/** "انتخاب شهر": the home screen's city and call-to-prayer dialog. The shell shows and hides its frame. */
export function CityDialog() {
  const button = useButtonMessage();
  const close = () => {
    // Closes nothing but this dialog: if another id, such as 'myModal2', is current by then, it
    // stays open.
    if (openDialog.value === 'myModal') openDialog.value = null;
  };
  const save = () => {
    const failure = choiceFailure(cityDialog);
    // A refused choice leaves the dialog open and its fields as they are, with the reason on the
    // button for 2.5 seconds.
    if (failure) return button.flash(failure, CITY_MESSAGE_MS);
    // Read before the close, so the save works from the values as they stood at the click.
    const values = readChoice(cityDialog);
    close();
    void saveCityDialog(values);
  };
  return (
    <div class="hv-dialog city-dialog">
      <header class="hv-dialog-head">
        <h2 class="hv-dialog-title">انتخاب شهر</h2>
        <button type="button" class="hv-dialog-close" aria-label="بستن" onClick={close}>
          <IconClose />
        </button>
      </header>
      <div class="hv-dialog-body">
        <CityChoiceForm choice={cityDialog} idPrefix="myModal" />
        <ButtonMessage control={button} caption="ذخیره" class="btn btn-primary w-100" onClick={save} />
      </div>
    </div>
  );
}

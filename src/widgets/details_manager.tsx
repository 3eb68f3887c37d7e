import { IonButton, IonCard, IonInput } from '@ionic/react';
import { useState } from 'react';
import { DropDownList } from '../dropdown_list';
import { usePlatform } from '../platform';
import { _buildPdf, type OpenViewer } from './bill_request';
import { formDefaults } from './form_defaults';
import './details_manager.css';

/** The content of a text input: its current text and the way to change it. */
interface TextController {
  readonly text: string;
  setText(text: string): void;
}

/** One numeric-keyboard text input bound to `controller`, with `hintText` while it is empty. */
function _buildTextField({
  controller,
  hintText,
}: {
  controller: TextController;
  hintText: string;
}) {
  return (
    <IonInput
      className="details-manager__input"
      // Asks for the phone's number keyboard only; any text may still be typed or pasted.
      inputmode="numeric"
      type="text"
      placeholder={hintText}
      aria-label={hintText}
      value={controller.text}
      onIonInput={(event) => controller.setText(event.detail.value ?? '')}
    />
  );
}

/**
 * The bill details form: the K number and the bill number as typed, the bill month and year as
 * picked. Its state is made once, with the current month and year, and lives as long as the home
 * screen, across every redraw and every visit to the viewer.
 */
export function DetailsManager({ openViewer }: { openViewer: OpenViewer }) {
  const platform = usePlatform();

  const [defaults] = useState(() => formDefaults(platform.clock.now()));
  const [kNumberText, setKNumberText] = useState('');
  const [billNumberText, setBillNumberText] = useState('');
  const [selectedMonth, setSelectedMonth] = useState(defaults.selectedMonth);
  const [selectedYear, setSelectedYear] = useState(defaults.selectedYear);
  const { months, years } = defaults;

  const kNumberController: TextController = { text: kNumberText, setText: setKNumberText };
  const billNumberController: TextController = {
    text: billNumberText,
    setText: setBillNumberText,
  };

  const _updateMonth = (month: string) => setSelectedMonth(month);
  const _updateYear = (year: string) => setSelectedYear(year);

  // Not waited for: the form stays usable, and each press starts a request of its own.
  const getBill = (): void =>
    void _buildPdf(platform, openViewer, {
      kNumberText,
      billNumberText,
      selectedMonth,
      selectedYear,
      months,
    });

  return (
    <IonCard className="details-manager">
      {_buildTextField({ controller: kNumberController, hintText: 'Enter K Number' })}
      <div className="details-manager__gap-10" />
      {_buildTextField({ controller: billNumberController, hintText: 'Enter Bill Number' })}
      <div className="details-manager__gap-20" />
      <div className="details-manager__choosers">
        <DropDownList
          items={months}
          selectedItem={selectedMonth}
          onSelected={_updateMonth}
          accessibleName="Bill month"
        />
        <DropDownList
          items={years}
          selectedItem={selectedYear}
          onSelected={_updateYear}
          accessibleName="Bill year"
        />
      </div>
      <div className="details-manager__gap-10" />
      <div className="details-manager__actions">
        <IonButton className="details-manager__get-bill" onClick={getBill}>
          Get Bill
        </IonButton>
      </div>
    </IonCard>
  );
}

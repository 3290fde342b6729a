import { IonSelectOption } from '../ui/ionic/ionicFormControls';

/** The choices of a select of Lumo amounts, each shown as "N Lumo". */
export function LumoAmountOptions({ amounts }: { amounts: readonly number[] }) {
  return amounts.map((value) => (
    <IonSelectOption key={value} value={value}>
      {value} Lumo
    </IonSelectOption>
  ));
}

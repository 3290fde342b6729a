import type { ComponentProps } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { IonSelect } from './ionic/ionicFormControls';

type DialogSelectProps = Omit<
  ComponentProps<typeof IonSelect>,
  'interface' | 'interfaceOptions' | 'cancelText' | 'okText'
>;

/**
 * Every select of the app. Its options open in Ionic's alert: a dialog named after the select,
 * holding a true radio group that the arrows move through and check, with Escape to cancel.
 * (The popover puts its radio group inside a list, which no option of the select can mend.)
 */
export function DialogSelect(props: DialogSelectProps) {
  const text = useLumoText();
  return (
    <IonSelect
      {...props}
      interface="alert"
      interfaceOptions={{ header: props.label ?? props['aria-label'] }}
      cancelText={text.t('cancel')}
      okText={text.t('choose')}
    />
  );
}

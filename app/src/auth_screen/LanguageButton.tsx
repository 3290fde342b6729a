import { memo } from 'react';
import MdArrowDropDown from '~icons/ic/baseline-arrow-drop-down';
import { useLumoText } from '../i18n/useLumoText';
import { usePreferences } from '../state/ScopeContext';
import styles from './LanguageButton.module.css';

const languages = [
  { value: 'es', label: 'ES Español' },
  { value: 'en', label: 'EN English' },
] as const;

/**
 * A native drop-down: on the phone it opens the platform's own picker. Memoised: it reads only
 * the preferences, never the screen's state.
 */
export const _LanguageButton = memo(() => {
  const text = useLumoText();
  const [preferences, controller] = usePreferences();
  return (
    <div className={styles.box}>
      <select
        className={styles.select}
        aria-label={text.t('language')}
        value={preferences.language === 'en' ? 'en' : 'es'}
        onChange={(event) => void controller.setLanguage(event.target.value)}
      >
        {languages.map(({ value, label }) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      <MdArrowDropDown className={styles.arrow} aria-hidden />
    </div>
  );
});

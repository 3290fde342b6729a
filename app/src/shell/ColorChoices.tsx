/*
 * Draws the preset colours as a row of swatches, followed by a button for a custom colour. It
 * keeps no state: the caller passes the current colour in and receives a pick through `onChoose`,
 * while the last button just calls `onCustom`.
 */
import MdAdd from '~icons/ic/baseline-add';
import { PreferencesController } from '../state/PreferencesController';
import { presetColors } from '../theme/presetColors';
import styles from './ColorChoices.module.css';

export function ColorChoices({
  current,
  onChoose,
  onCustom,
  customLabel,
}: {
  /**
   * Compared by number with each preset, so a colour outside the presets leaves every swatch
   * unpressed.
   */
  current: number;
  onChoose: (color: number) => void;
  onCustom: () => void;
  customLabel: string;
}) {
  return (
    <div className={styles.row}>
      {presetColors.map((color) => {
        // One string both paints the swatch and names it, because the button has no text of its
        // own.
        const hex = PreferencesController._hex(color);
        return (
          <button
            key={color}
            type="button"
            className={styles.swatch}
            style={{ backgroundColor: hex }}
            aria-label={hex}
            aria-pressed={color === current}
            onClick={() => onChoose(color)}
          />
        );
      })}
      <button
        type="button"
        className={styles.add}
        aria-label={customLabel}
        title={customLabel}
        onClick={onCustom}
      >
        <MdAdd aria-hidden className={styles.plus} />
      </button>
    </div>
  );
}

/*
 * Renders a fixed guide to how a solidarity mission runs, from the cause to the verified benefit.
 * The step texts and icons sit in one constant table that the component maps to an ordered list,
 * followed by an example and a note. It takes no props and keeps no state, and its text is written
 * here in Spanish instead of coming from the translations.
 */
import type { IconType } from '../ui/iconType';
import MdEco from '~icons/ic/baseline-eco';
import MdFavoriteBorder from '~icons/ic/baseline-favorite-border';
import MdGroups from '~icons/ic/baseline-groups';
import MdOutlineVerified from '~icons/ic/outline-verified';
import { SolidaritySurface } from './SolidaritySurface';
import styles from './SolidarityGuide.module.css';

/**
 * Each row is read by position: number, title, description, icon. The number is also the React
 * key, so it has to be unique. Rows appear in array order and the numbers aren't computed, so
 * moving or inserting a step means renumbering by hand.
 */
const steps: [string, string, string, IconType][] = [
  [
    '01',
    'Nace una causa',
    'Explica a quién ayudará, qué acción realizará y cuál será el beneficio.',
    MdFavoriteBorder,
  ],
  [
    '02',
    'La comunidad se une',
    'Participa y aporta Lumo voluntariamente. Nadie pierde por competir.',
    MdGroups,
  ],
  [
    '03',
    'Un patrocinador se compromete',
    'Promete árboles, alimentos, materiales, servicios u otro beneficio real.',
    MdEco,
  ],
  [
    '04',
    'Se verifica el impacto',
    'Un moderador neutral confirma las evidencias y la entrega del beneficio.',
    MdOutlineVerified,
  ],
];

/** The four steps of a mission. */
export function SolidarityGuide() {
  // The first row comes out as "01 / Nace una causa". `Icon` is capitalised in the destructuring
  // because JSX would take a lower-case name for an HTML tag.
  return (
    <SolidaritySurface>
      <p className={styles.tag}>TU GUÍA DE MISIÓN</p>
      <h2 className={styles.title}>Pequeñas acciones. Impacto real.</h2>
      <div className={styles.frame}>
        <ol className={styles.steps}>
          {steps.map(([number, title, description, Icon]) => (
            <li key={number} className={styles.step}>
              <span className={styles.badge}>
                <Icon aria-hidden />
              </span>
              <span className={styles.stepText}>
                <span className={styles.stepTitle}>
                  {number} / {title}
                </span>
                <span className={styles.description}>{description}</span>
              </span>
            </li>
          ))}
        </ol>
      </div>
      <hr className={styles.divider} />
      <p className={styles.example}>
        Imagina esto: la comunidad reúne Lumo, un vivero entrega 100 árboles y se verifica la
        jornada.
      </p>
      <p className={styles.finePrint}>
        La meta Lumo mide respaldo. El patrocinador entrega el beneficio directamente; Velbrin
        registra el compromiso y las evidencias.
      </p>
    </SolidaritySurface>
  );
}

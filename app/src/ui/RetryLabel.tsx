import MdRefresh from '~icons/ic/baseline-refresh';
import { ButtonIcon } from './ButtonIcon';
import reading from './reading.module.css';

/** "Reintentar", with a refresh icon that turns while the read runs. */
export function RetryLabel({ reading: running }: { reading: boolean }) {
  return (
    <>
      <ButtonIcon icon={MdRefresh} className={running ? reading.reading : undefined} />
      Reintentar
    </>
  );
}

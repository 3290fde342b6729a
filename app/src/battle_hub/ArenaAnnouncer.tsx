import { useState } from 'react';
import { arenaChanges, arenaSnapshot } from './arenaAnnouncement';
import type { ArenaFacts } from './arenaView';

/**
 * A polite live region that says what changed in the arena since the last refresh. Its text
 * changes only with the state, so a refresh that changes nothing says nothing.
 */
export function ArenaAnnouncer({ facts }: { facts: ArenaFacts }) {
  const snapshot = arenaSnapshot(facts);
  const [heard, setHeard] = useState(snapshot);
  const [said, setSaid] = useState('');
  const changes = arenaChanges(heard, snapshot);
  if (changes !== '') {
    setHeard(snapshot);
    setSaid(changes);
  }
  return (
    <p className="lumo-visually-hidden" role="status" aria-live="polite" data-testid="arena-live">
      {said}
    </p>
  );
}

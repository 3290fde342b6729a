import type { LumoText } from '../i18n/LumoText';
import { isJsonObject, readText } from '../models/json';
import type { EndpointOutcome } from '../ui/EndpointView';

/** The first card's description: a loading line, the plain hint, or today's challenge. */
export function dailyPoseLine(outcome: EndpointOutcome, text: LumoText): string {
  if (outcome.kind === 'none') return text.t('loadingChallenge');
  if (outcome.kind === 'failure' || !isJsonObject(outcome.data)) return text.t('dailyPoseHint');
  const pose = outcome.data;
  return `${readText(pose, 'name', 'null')} · ${readText(pose, 'rewardLumo', 'null')} Lumo · ${text.t('difficulty')} ${readText(pose, 'difficulty', 'null')}/5`;
}

import type { LumoText } from '../i18n/LumoText';
import type { DailyPose } from '@velbrin/contract';
import { textOr, type Loose } from '../models/json';
import type { EndpointOutcome } from '../ui/EndpointView';

/** The first card's description: a loading line, the plain hint, or today's challenge. */
export function dailyPoseLine(outcome: EndpointOutcome<Loose<DailyPose>>, text: LumoText): string {
  if (outcome.kind === 'none') return text.t('loadingChallenge');
  if (outcome.kind === 'failure') return text.t('dailyPoseHint');
  const pose = outcome.data;
  return `${textOr(pose.name, 'null')} · ${textOr(pose.rewardLumo, 'null')} Lumo · ${text.t('difficulty')} ${textOr(pose.difficulty, 'null')}/5`;
}

export interface Pose {
  id: string;
  name: string;
  /** 1 (easy) to 5. */
  difficulty: number;
  /** Lumo paid for the day's first passed attempt, 10 to 30. */
  rewardLumo: number;
}

const POSES: readonly Pose[] = [
  { id: 'estrella', name: 'Estrella', difficulty: 1, rewardLumo: 10 },
  { id: 'arbol', name: 'Árbol', difficulty: 2, rewardLumo: 15 },
  { id: 'guerrero', name: 'Guerrero', difficulty: 3, rewardLumo: 20 },
  { id: 'montana', name: 'Montaña', difficulty: 1, rewardLumo: 10 },
  { id: 'silla', name: 'Silla', difficulty: 3, rewardLumo: 20 },
  { id: 'grulla', name: 'Grulla', difficulty: 4, rewardLumo: 25 },
  { id: 'bailarin', name: 'Bailarín', difficulty: 5, rewardLumo: 30 },
];

export const DAY_MS = 86_400_000;

/** Days since the epoch in UTC: the pose, the attempts and the reward all count by it. */
export const utcDay = (at: number): number => Math.floor(at / DAY_MS);

/** The same pose for everyone all UTC day, the next one of the rotation the day after. */
export function poseOfDay(day: number): Pose {
  const pose = POSES[((day % POSES.length) + POSES.length) % POSES.length];
  if (pose === undefined) throw new Error('The pose rotation is empty.');
  return pose;
}

import type { CameraDescription, CameraFrame } from '../platform/types';

/** What a run keeps between frames: the motion samples and the level of the previous frame. */
export interface MotionRun {
  samples: number[];
  lastLevel?: number;
}

export interface PoseScores {
  liveness: number;
  stability: number;
  score: number;
}

const earlyCount = 10;
const sampleStride = 64;

/** The camera facing the user, else the first one listed. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find(({ lensDirection }) => lensDirection === 'front') ?? cameras[0];
}

export function average(list: readonly number[]): number {
  return list.length === 0 ? 0 : list.reduce((sum, value) => sum + value, 0) / list.length;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** Mean brightness, 0 to 1, of every 64th luminance byte; absent for a frame without one. */
export function frameLevel(frame: CameraFrame): number | undefined {
  const bytes = frame.planes[0]?.bytes;
  if (!bytes || bytes.length === 0) return undefined;
  let sum = 0;
  let count = 0;
  for (let index = 0; index < bytes.length; index += sampleStride) {
    sum += bytes[index] ?? 0;
    count += 1;
  }
  return sum / count / 255;
}

/** One frame: the change of overall brightness since the previous one; no image data is kept. */
export function _sampleMotion(run: MotionRun, frame: CameraFrame): void {
  const level = frameLevel(frame);
  if (level === undefined) return;
  if (run.lastLevel !== undefined) run.samples.push(Math.abs(level - run.lastLevel));
  run.lastLevel = level;
}

/** Early samples reward moving into the silhouette, the later ones holding still. */
export function poseScores(samples: readonly number[]): PoseScores {
  const liveness = clamp(average(samples.slice(0, earlyCount)) * 12);
  const stability = clamp(1 - average(samples.slice(earlyCount)) * 18);
  return { liveness, stability, score: clamp(0.45 * liveness + 0.55 * stability) };
}

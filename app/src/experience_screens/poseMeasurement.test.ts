/*
 * Follows camera frames through the whole measurement: frame to brightness level, levels to motion
 * samples, samples to scores. Small frames of known bytes stand in for camera pictures, so each
 * expected value can be worked out by hand. The recorded run at the end takes all the steps
 * together. Camera choice is checked apart from them.
 */
import { describe, expect, it } from 'vitest';
import type { CameraFrame } from '../platform/types';
import {
  _sampleMotion,
  chooseCamera,
  frameLevel,
  poseScores,
  type MotionRun,
} from './poseMeasurement';

const frame = (bytes: number[] | Uint8Array): CameraFrame => ({
  planes: [{ bytes: Uint8Array.from(bytes) }],
});

/** A frame of one brightness, 0 to 255, as the camera's luminance plane gives it. */
const flat = (level: number, size = 640) => frame(new Uint8Array(size).fill(level));

/** The samples of a run over these frames, through the per-frame callback. */
function samplesOf(frames: readonly CameraFrame[]): number[] {
  // No lastLevel yet, so the first frame only sets the level to compare with and adds no sample.
  const run: MotionRun = { samples: [] };
  // The same run is changed by each call, so the order of the frames matters.
  frames.forEach((each) => _sampleMotion(run, each));
  return run.samples;
}

describe('frameLevel', () => {
  it('reads every 64th byte from the first: a 100-byte plane is read at 0 and 64 only', () => {
    // Bytes that should be skipped are 255, so reading one by mistake would raise the mean. The
    // two that count give (0 + 51) / 2 / 255 = 0.1.
    const bytes = new Array<number>(100).fill(255);
    bytes[0] = 0;
    bytes[64] = 51;
    expect(frameLevel(frame(bytes))).toBeCloseTo(51 / 2 / 255, 12);
  });

  it('ignores frames without planes or bytes', () => {
    expect(frameLevel({ planes: [] })).toBeUndefined();
    expect(frameLevel(frame([]))).toBeUndefined();
  });
});

describe('_sampleMotion', () => {
  it('adds one sample per frame after the first: the change of overall brightness', () => {
    // Four frames give three samples. A step of 51 is 51 / 255 = 0.2, and its direction is lost:
    // brighter and darker count alike.
    expect(samplesOf([flat(0), flat(51), flat(51), flat(0)])).toEqual([0.2, 0, 0.2]);
  });

  it('skips frames without a luminance plane, keeping the last level', () => {
    // The two unreadable frames leave lastLevel at 0, so the last frame is compared with the
    // first: 255 / 255 = 1.
    expect(samplesOf([flat(0), { planes: [] }, frame([]), flat(255)])).toEqual([1]);
  });
});

describe('poseScores', () => {
  // With no samples both averages are 0, hence liveness 0, stability 1 and score 0.55. In the
  // shaking case 0.5 * 12 = 6 is held to 1, while 1/18 * 18 brings stability down to 0. In the
  // last case the late average is 0.03, so stability is 1 - 0.54 = 0.46.
  it.each([
    ['one frame, no samples', [], { liveness: 0, stability: 1, score: 0.55 }],
    [
      'a perfectly still picture',
      new Array<number>(40).fill(0),
      { liveness: 0, stability: 1, score: 0.55 },
    ],
    [
      'movement, then stillness',
      [...new Array<number>(10).fill(1 / 12), ...new Array<number>(30).fill(0)],
      { liveness: 1, stability: 1, score: 1 },
    ],
    [
      'late shaking of 1/18 or more',
      [...new Array<number>(10).fill(0.5), ...new Array<number>(5).fill(1 / 18)],
      { liveness: 1, stability: 0, score: 0.45 },
    ],
    [
      'twelve samples: the last two are the late part',
      [...new Array<number>(10).fill(0.01), 0.02, 0.04],
      { liveness: 0.12, stability: 1 - 0.03 * 18, score: 0.45 * 0.12 + 0.55 * (1 - 0.54) },
    ],
  ])('%s', (_case, samples, expected) => {
    const scores = poseScores(samples);
    expect(scores.liveness).toBeCloseTo(expected.liveness, 12);
    expect(scores.stability).toBeCloseTo(expected.stability, 12);
    expect(scores.score).toBeCloseTo(expected.score, 12);
  });

  it('scores a recorded run: a member stepping in, then holding the pose', () => {
    // Mean luminance of the frames as a 320x240 front camera saw them, stepping in then still.
    const recorded = [
      118, 121, 131, 140, 152, 149, 139, 128, 122, 119, 117, 116, 116, 117, 116, 116, 116, 117, 117,
      116, 116, 116, 116, 117, 116,
    ];
    // Twenty-five levels make twenty-four samples, as the first frame adds none.
    const samples = samplesOf(recorded.map((level) => flat(level)));
    // In steps of one luminance unit: ten early samples, then the fourteen late ones.
    expect(samples.map((sample) => Math.round(sample * 255))).toEqual([
      3, 10, 9, 12, 3, 10, 11, 6, 3, 2, 1, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0, 1, 1,
    ]);
    const scores = poseScores(samples);
    // The ten early steps add up to 69 units, giving a liveness of about 0.325; the fourteen late
    // ones add up to 7, giving a stability of about 0.965. The score is then about 0.677.
    expect(scores.liveness).toBeCloseTo((69 / 10 / 255) * 12, 12);
    expect(scores.stability).toBeCloseTo(1 - (7 / 14 / 255) * 18, 12);
    expect(scores.score).toBeCloseTo(0.45 * scores.liveness + 0.55 * scores.stability, 12);
    // Enough to pass the service's thresholds.
    expect(scores.liveness).toBeGreaterThan(0.25);
    expect(scores.stability).toBeGreaterThan(0.5);
    expect(scores.score).toBeGreaterThan(0.6);
  });
});

describe('chooseCamera', () => {
  // A front camera wins even when listed second. Without one the first entry is taken, whatever
  // its direction, and an empty list gives undefined.
  it.each([
    [
      [
        { id: 'b', lensDirection: 'back' as const },
        { id: 'f', lensDirection: 'front' as const },
      ],
      'f',
    ],
    [
      [
        { id: 'x', lensDirection: 'external' as const },
        { id: 'b', lensDirection: 'back' as const },
      ],
      'x',
    ],
    [[], undefined],
  ])('from %j takes %s', (cameras, id) => {
    expect(chooseCamera(cameras)?.id).toBe(id);
  });
});

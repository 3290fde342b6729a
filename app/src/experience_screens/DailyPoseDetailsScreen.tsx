/*
 * Lets the member take the daily pose challenge and shows the verdict. A run opens the camera,
 * asks the service for an attempt, counts down, collects motion samples for a fixed time, and
 * posts the scores with the attempt's id and nonce. The run, the camera and the samples sit in
 * refs shared by the run, the lifecycle listener and the cleanup, while the state drives only what
 * is drawn. After each longer wait the run checks that it still counts, and its finally block
 * gives back the camera and the button.
 */
import { IonButton, IonPage } from '../ui/ionic/ionicReact';
import { IonContent } from '../ui/ionic/ionicControls';
import { IonChip } from '../ui/ionic/ionicFormControls';
import { useEffect, useRef, useState } from 'react';
import MdOutlinePhotoCamera from '~icons/ic/outline-photo-camera';
import MdAccessibilityNew from '~icons/ic/baseline-accessibility-new';
import { failureText } from '../api/ApiFailure';
import { useLumoText } from '../i18n/useLumoText';
import type { DailyPose, PoseAttempt } from '@velbrin/contract';
import * as communityEndpoints from '../api/endpoints/community';
import * as posesEndpoints from '../api/endpoints/poses';
import { isFlagSet, textOr, type Loose } from '../models/json';
import { useStillShown } from '../navigation/useStillShown';
import { CameraFailure } from '../platform/cameraFailure';
import type { CameraController, CameraSettings } from '../platform/types';
import { ReadView } from '../ui/EndpointView';
import { useScope } from '../state/ScopeContext';
import { _sampleMotion, chooseCamera, poseScores, type MotionRun } from './poseMeasurement';
import { PageTopBar } from '../navigation/PageTopBar';
import styles from './DailyPoseDetailsScreen.module.css';

/**
 * Length of the frame collection; the duration that is reported is measured separately.
 */
const measuringMs = 8000;
const cameraSettings: CameraSettings = { resolution: 'low', audio: false, imageFormat: 'yuv420' };

interface _DailyPoseDetailsScreenState {
  _busy: boolean;
  _message?: string;
  /**
   * Set while the preview is to be drawn; the handle used for releasing is the camera ref.
   */
  _controller?: CameraController;
  _countdown: number;
}

/** Whole seconds, cut toward zero; 10 when the attempt names none. */
function preparationSeconds(attempt: Loose<PoseAttempt>): number {
  // So 5.9 gives 5, while the string "5", null or NaN gives 10. Zero or a negative number passes
  // through, and the countdown is then skipped.
  const value = attempt.preparationSeconds;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 10;
}

/** One run of the challenge; cancelling it (page left, app paused) ends its waits at once. */
class _Run {
  cancelled = false;
  /**
   * Holds one entry for each wait still pending, which lets cancel end them early.
   */
  private readonly wakers = new Set<() => void>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Used by both the timer and cancel. It clears the timer and removes itself, so a wait
      // leaves nothing behind whichever of them comes first.
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakers.add(wake);
      // A wait begun after the cancel resolves at once. The check must follow the two lines above,
      // since wake reads timer and removes its own entry.
      if (this.cancelled) wake();
    });
  }

  cancel(): void {
    this.cancelled = true;
    // Each wake deletes itself from the set during this loop, which a JavaScript Set allows.
    this.wakers.forEach((wake) => wake());
  }
}

export interface DailyPoseDetailsScreenProps {
  /** Closes the pushed page. */
  close: () => void;
}

/** The daily pose: only a motion signal is measured; no picture leaves the device. */
export function DailyPoseDetailsScreen({ close }: DailyPoseDetailsScreenProps) {
  const scope = useScope();
  const { platform } = scope;
  const pose = scope.operationRead(posesEndpoints.daily, {});
  const text = useLumoText();
  const shown = useStillShown();
  const [state, setState] = useState<_DailyPoseDetailsScreenState>({
    _busy: false,
    _countdown: 0,
  });
  const update = (change: Partial<_DailyPoseDetailsScreenState>) =>
    setState((current) => ({ ...current, ...change }));
  // Refs, not state: the release on leaving and the frame callback must see them at once.
  const camera = useRef<CameraController>(undefined);
  const motion = useRef<MotionRun>({ samples: [] });
  const run = useRef<_Run>(undefined);
  const preview = useRef<HTMLVideoElement>(null);

  // May be called repeatedly: the ref is emptied, so a second call finds nothing to release.
  const releaseCamera = () => {
    camera.current?.release();
    camera.current = undefined;
  };

  useEffect(() => {
    const unsubscribe = platform.lifecycle.subscribe((event) => {
      // An event that comes while no camera is held changes nothing, for instance one before the
      // camera has finished opening.
      if (event !== 'inactive' || !camera.current) return;
      // Paused: the camera goes at once and the run ends at its next step.
      run.current?.cancel();
      releaseCamera();
      update({ _controller: undefined });
    });
    return () => {
      unsubscribe();
      // Wakes a pending wait, but the run goes on only in a later microtask, when the camera below
      // has already been released.
      run.current?.cancel();
      releaseCamera();
    };
  }, [platform]);

  useEffect(() => {
    // The video element exists only once a render has seen the controller, so the stream is
    // attached here and not in the run itself.
    if (state._controller && preview.current) state._controller.showPreview(preview.current);
  }, [state._controller]);

  const _runChallenge = async () => {
    // A run keeps this ref until its finally block, even when cancelled, so a new one can't open
    // the camera while the old one is winding down.
    if (run.current) return;
    const current = new _Run();
    run.current = current;
    // False once the page is gone or this run was cancelled. A pause cancels the run while the
    // page itself remains.
    const onScreen = () => shown() && !current.cancelled;
    update({ _busy: true, _message: undefined });
    try {
      const api = await scope.apiProvider.future;
      const chosen = chooseCamera(await platform.camera.availableCameras());
      if (!chosen) throw new CameraFailure('noCamera');
      const controller = await platform.camera.open(chosen, cameraSettings);
      // Stored before the check below. If the page was left while the camera was opening, the
      // cleanup had nothing to release yet, and the finally block now does it.
      camera.current = controller;
      if (!onScreen()) return;
      update({ _controller: controller });

      // The attempt is requested only once the camera is open, so a missing camera or a failed
      // opening starts none.
      const attempt = await api.looseAnswer(posesEndpoints.start, {});
      let countdown = preparationSeconds(attempt);
      update({
        _countdown: countdown,
        _message: text.t('posePreparation', { seconds: countdown }),
      });
      // With 3 seconds this waits three times and shows 2, 1 and then 0, which hides the number. A
      // cancel ends the current second early and the check leaves the run.
      while (countdown > 0) {
        await current.wait(1000);
        if (!onScreen()) return;
        countdown -= 1;
        update({ _countdown: countdown });
      }

      // A fresh record for each run, so samples of an earlier try don't count in this one.
      motion.current = { samples: [] };
      update({ _message: text.t('poseMeasuring') });
      // Taken before the stream starts and read after it stops, so the duration includes both
      // steps. A difference of 8123.7 is reported as 8123.
      const start = performance.now();
      await controller.startFrameStream((frame) => _sampleMotion(motion.current, frame));
      await current.wait(measuringMs);
      await controller.stopFrameStream();
      const durationMs = Math.trunc(performance.now() - start);
      if (!onScreen()) return;

      const { samples } = motion.current;
      update({ _message: text.t('poseVerifying') });
      const verdict = await api.looseAnswer(posesEndpoints.complete, {
        body: {
          attemptId: textOr(attempt.attemptId, ''),
          nonce: textOr(attempt.nonce, ''),
          ...poseScores(samples),
          sampleCount: samples.length,
          durationMs,
        },
      });
      // The preview stays up until the verdict has arrived. The release comes before the check, so
      // it doesn't depend on the page still being shown.
      releaseCamera();
      if (!onScreen()) return;
      update({
        _controller: undefined,
        _message: isFlagSet(verdict.passed)
          ? text.t('poseSuccess', { amount: textOr(verdict.rewardLumo, 'null') })
          : text.t('poseTryAgain'),
      });
      // Read again after a failed verdict too, and not awaited, so the button doesn't wait for the
      // day's challenge or the wallet.
      void scope.invalidate(pose);
      void scope.invalidate(scope.operationRead(communityEndpoints.wallet, {}));
    } catch (error) {
      // An error after a cancel is not shown, since the member has already left or paused the run.
      if (onScreen()) update({ _message: failureText(error) });
    } finally {
      releaseCamera();
      if (run.current === current) run.current = undefined;
      // Asks shown and not onScreen: after a pause the run is cancelled but the page is still
      // there, and its button must work again.
      if (shown()) update({ _busy: false, _controller: undefined, _countdown: 0 });
    }
  };

  // Receives the day's data from ReadView. A completed day shows a chip in place of the start
  // button, so no further run can be started from here.
  const challenge = (day: Loose<DailyPose>) => {
    return (
      <div className={styles.list}>
        <div className={styles.stage} data-testid="pose-stage">
          {state._controller && (
            <video ref={preview} className={styles.preview} autoPlay muted playsInline />
          )}
          <MdAccessibilityNew className={styles.silhouette} aria-hidden />
          {/* Always there, so that each second is told as it comes. */}
          <span aria-live="polite" aria-atomic="true">
            {state._countdown > 0 && (
              <span className={styles.countdown} data-testid="pose-countdown">
                {state._countdown}
              </span>
            )}
          </span>
        </div>
        <h2 className={styles.name}>{textOr(day.name, 'null')}</h2>
        <p className={styles.line}>
          {`${text.t('difficulty')} ${textOr(day.difficulty, 'null')}/5 · +${textOr(day.rewardLumo, 'null')} Lumo`}
        </p>
        <p className={styles.privacy}>{text.t('posePrivacy')}</p>
        {isFlagSet(day.completedToday) ? (
          <IonChip className={styles.chip}>{text.t('completedToday')}</IonChip>
        ) : (
          <IonButton
            className={styles.start}
            disabled={state._busy}
            onClick={() => void _runChallenge()}
          >
            <MdOutlinePhotoCamera
              className={styles.startIcon}
              slot="start"
              width={20}
              height={20}
              aria-hidden
            />
            {state._busy ? text.t('preparing') : text.t('activateCamera')}
          </IonButton>
        )}
        {state._message !== undefined && (
          <p className={styles.message} role="status">
            {state._message}
          </p>
        )}
      </div>
    );
  };

  return (
    <IonPage>
      <PageTopBar title={text.t('dailyPose')} backLabel={text.t('back')} onBack={close} />
      <IonContent>
        <ReadView read={pose}>{challenge}</ReadView>
      </IonContent>
    </IonPage>
  );
}

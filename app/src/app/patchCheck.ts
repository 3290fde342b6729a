import type { PatchUpdater } from '../platform/types';

/**
 * One coordinator's updater client. Whether this build takes patches is asked once, when the
 * client is made; a build that does not stays without patches for the client's life.
 */
export class PatchCheck {
  private readonly available: Promise<boolean>;

  constructor(private readonly updater: PatchUpdater) {
    this.available = updater.currentPatch().then(
      () => true,
      () => false,
    );
  }

  /** True once a newer patch is installed; false when there is none or anything failed. */
  async installNewerPatch(): Promise<boolean> {
    try {
      if (!(await this.available)) return false;
      if ((await this.updater.checkForUpdate()) !== 'outdated') return false;
      await this.updater.update();
      return true;
    } catch {
      return false;
    }
  }
}

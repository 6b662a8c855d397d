import type { SceneEntry } from './wire';

/** `DuRuvi.sceneMgr`: the server's scene list (rewards and settings by scene code). */
export class SceneMgr {
  /** Set from `getSceneList` by the login flow; null until then. */
  sceneListConfig: SceneEntry[] | null = null;

  /**
   * The entry of `code`. With a tier, the entry of that code whose `tier` matches
   * is preferred; when the server does not split the scene by tier, the first
   * entry of the code serves every tier. Undefined when there is none.
   */
  getSceneDataByKey(code: string, tier?: number): SceneEntry | undefined {
    const list = Array.isArray(this.sceneListConfig) ? this.sceneListConfig : [];
    const matches = list.filter((e) => e && e.sceneCode === code);
    if (matches.length === 0) return undefined;
    if (tier !== undefined && tier !== null) {
      const byTier = matches.find((e) => e.tier !== undefined && Number(e.tier) === Number(tier));
      if (byTier) return byTier;
    }
    return matches[0];
  }

  reset(): void {
    this.sceneListConfig = null;
  }
}

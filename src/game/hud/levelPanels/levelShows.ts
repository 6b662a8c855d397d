/** The level mode's shows: a mechanic's tutorial video, the empty success panel and the full-screen effect. */
import {
  Label,
  RichText,
  Skeleton,
  SkeletonData,
  VideoClip,
  VideoPlayer,
  registerComponent,
} from '../../../platform/engine';
import { AnimatedBasePanel, BasePanel, Quil } from '../../../platform/quil';
import { HUD_SPINE } from '../../../../assets/game/resources/spine/hudSkeletons';
import { POPUP_BUNDLE, child, comp, setText, show } from '../popups/popupKit';

/**
 * Keys are matched against the panel's gameplayType; a type without an entry yields undefined, and
 * the panel then opens with its video node hidden.
 */
export const VIDEO_PATH_BY_TYPE: Readonly<Record<string, string>> = {
  hidden: 'resources/video/隐藏 教学视频',
  frozen: 'resources/video/冰冻 教学视频',
  vine: 'resources/video/藤蔓 教学视频',
};

export interface NewGameplayPanelData {
  title?: string;
  desc?: string;
  gameplayType?: string;
}

/** A mechanic's tutorial: title, description and its video on a loop; a missing video shows none. */
export class NewGameplayPanel extends AnimatedBasePanel {
  static readonly VIDEO_PATH_BY_TYPE = VIDEO_PATH_BY_TYPE;
  /**
   * Number of the latest opening. A clip load remembers the value it started with, and its result
   * is dropped once a reopening or removal has raised the number.
   */
  private videoToken = 0;
  private startingVideo = false;

  protected override onLoad(): void {
    this.setButtons();
    const player = comp(this.node, 'video', VideoPlayer);
    // Starting reports "ready" again: the guard keeps that from starting it twice.
    player?.node.on(
      VideoPlayer.EventType.READY_TO_PLAY,
      () => {
        if (this.startingVideo || !player.isValid) return;
        this.startingVideo = true;
        player.play();
        this.startingVideo = false;
      },
      this,
    );
  }

  protected override onEnable(): void {
    const data = (this.params ?? {}) as NewGameplayPanelData;
    // A missing or empty title keeps whatever text the label already has, whereas a missing
    // description is written as an empty string and so clears the old one.
    if (typeof data.title === 'string' && data.title) setText(comp(this.node, 'labTitle', Label), data.title);
    setText(comp(this.node, 'rtDesc', RichText), String(data.desc ?? ''));
    const player = comp(this.node, 'video', VideoPlayer);
    // Hidden before the load starts, so a reopened panel does not show the previous mechanic's
    // clip while the new one loads or when there is none.
    show(child(this.node, 'video'), false);
    const path = VIDEO_PATH_BY_TYPE[String(data.gameplayType)];
    // Taken before the early return, so that an opening without a video still cancels a load left
    // over from the previous opening.
    const token = ++this.videoToken;
    if (!player || !path) return;
    Quil.res.load(POPUP_BUNDLE, path, VideoClip).then(
      (clip) => {
        if (token !== this.videoToken || !player.isValid) return;
        // Nothing here calls play: the READY_TO_PLAY listener added in onLoad does that once the
        // player reports the clip ready.
        player.clip = clip;
        player.loop = true;
        show(player.node, true);
      },
      () => undefined,
    );
  }

  btnClose(): void {
    void this.remove();
  }

  btnStart(): void {
    void this.remove();
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    // Cancels a pending load first, so a clip that arrives during the removal cannot show the
    // video node again after the player was stopped.
    this.videoToken++;
    const player = comp(this.node, 'video', VideoPlayer);
    if (player && player.isValid) player.stop();
    await super.onBeforeRemove(arg);
  }
}

/** Nothing in it: the game manager's success operation opens nothing. */
export class SuccessPanel extends BasePanel {}

export const SPINE_PATH_ZHUYE = HUD_SPINE.effectSmall;
export const SPINE_PATH_HUABAN = HUD_SPINE.effectLarge;

/** A full-screen looping effect; "large" selects the large one. It has no close of its own. */
export class EffectPanel extends BasePanel {
  static readonly SPINE_PATH_ZHUYE = SPINE_PATH_ZHUYE;
  static readonly SPINE_PATH_HUABAN = SPINE_PATH_HUABAN;
  private loadToken = 0;

  protected override onEnable(): void {
    const data = (this.params ?? {}) as { effectType?: unknown };
    // Only the exact string "large" picks the large effect; a missing or unknown type falls back
    // to the small one.
    const path = data.effectType === 'large' ? SPINE_PATH_HUABAN : SPINE_PATH_ZHUYE;
    const skeleton = comp(this.node, 'spEffect', Skeleton);
    if (!skeleton) return;
    const token = ++this.loadToken;
    Quil.res.load(POPUP_BUNDLE, path, SkeletonData).then(
      (loaded) => {
        // A stale token means the panel was reopened or removed during the load, perhaps with the
        // other effect type, so this skeleton must not replace the current one.
        if (token !== this.loadToken || !skeleton.isValid) return;
        skeleton.skeletonData = loaded;
        skeleton.setAnimation(0, 'animation', true);
      },
      (error: unknown) => {
        Quil.log.businessError(`[EffectPanel] spine load failed: ${path} ${String(error)}`, 'EffectPanel');
        // After a failed load the effect still loops if the component already holds skeleton data,
        // which may be the other size; without data nothing plays.
        if (token === this.loadToken && skeleton.isValid && skeleton.skeletonData)
          skeleton.setAnimation(0, 'animation', true);
      },
    );
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.loadToken++;
    await super.onBeforeRemove(arg);
  }
}

registerComponent('NewGameplayPanel', NewGameplayPanel);
registerComponent('SuccessPanel', SuccessPanel);
registerComponent('EffectPanel', EffectPanel);

/**
 * The login screen. On load it dresses itself from the variant settings
 * (background, looping logo, registration number) and hides the native
 * splash. The login flow that would start from here is not in this build.
 */
import {
  registerVariantLogos,
  VARIANT_ART_BUNDLE,
  VARIANT_LOGO_ANIMATION,
  variantBackgroundPath,
  variantLogoPath,
} from '../../assets/resources/appconfig/logo';
import { DuRuvi } from '../platform/duruvi/duruvi';
import type { Node } from '../platform/engine/node';
import { registerComponent } from '../platform/engine/prefab';
import { Skeleton, SkeletonData } from '../platform/engine/skeleton';
import { Label } from '../platform/engine/ui/label';
import { Sprite } from '../platform/engine/ui/sprite';
// The prefab lays the screen out with widgets.
import '../platform/engine/ui/widget';
import { BasePanel } from '../platform/quil/panels/base-panel';
import { Quil } from '../platform/quil/quil';

const TAG = '登录面板';

export class LoginPanel extends BasePanel {
  /** The screen's background. */
  loginBg: Sprite | null = null;
  /** Holder of the logo animation. */
  spineContent: Node | null = null;
  /** The animated logo. */
  mainSp: Skeleton | null = null;
  /** The registration number. */
  noLabel: Label | null = null;

  /** Settles when the background and the logo have loaded or failed to. */
  artLoaded: Promise<void> = Promise.resolve();

  protected override onLoad(): void {
    this.init();
  }

  init(): void {
    const config = DuRuvi.wzConfig;
    registerVariantLogos();
    // Art loads run on; the screen shows at once and fills in as they arrive.
    const bg = this.loginBg
      ? Quil.res.image.loadAndSetLocalSpriteFrame(
          this.loginBg,
          variantBackgroundPath(config.pkgName),
          VARIANT_ART_BUNDLE,
        )
      : null;
    const logo = this.loadLogo(variantLogoPath(config.pkgName));
    this.artLoaded = Promise.all([bg, logo]).then(() => undefined);
    if (this.noLabel) this.noLabel.string = config.beianNo;
    DuRuvi.platformService.hideSplash();
    Quil.log.businessInfo('登录流程未接入', TAG);
  }

  /** A logo that cannot be loaded leaves the skeleton empty. */
  private async loadLogo(path: string): Promise<void> {
    let data: SkeletonData;
    try {
      data = await Quil.res.load(VARIANT_ART_BUNDLE, path, SkeletonData);
    } catch (error) {
      Quil.log.viewWarn('Logo加载失败: ' + (error instanceof Error ? error.message : String(error)), TAG);
      return;
    }
    const sp = this.mainSp;
    if (!sp || !sp.isValid) return;
    sp.skeletonData = data;
    if (!sp.setAnimation(0, VARIANT_LOGO_ANIMATION, true)) {
      Quil.log.viewWarn(`Logo没有动画 "${VARIANT_LOGO_ANIMATION}": ${VARIANT_ART_BUNDLE}/${path}`, TAG);
    }
  }
}

registerComponent('LoginPanel', LoginPanel);

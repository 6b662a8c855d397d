/**
 * The variants' art beside their settings records, and the placeholder logo
 * skeletons the shipped variants use: no original logo art ships.
 */
import { memoryAssets, registerPlaceholderSkeleton } from '../../../src/platform/engine';

/** The bundle that holds the variant folders. */
export const VARIANT_ART_BUNDLE = 'resources';
/** The logo's looping animation. */
export const VARIANT_LOGO_ANIMATION = 'animation';

export const variantBackgroundPath = (pkgName: string) => `appconfig/${pkgName}/ui/textures/login_bg`;
export const variantLogoPath = (pkgName: string) => `appconfig/${pkgName}/ui/spine/logo/logo`;

/** The package folders that ship a logo skeleton: only the main variant's (the others have none). */
const LOGO_PACKAGES: readonly string[] = ['com.orvelle.dazu'];

/** Registers the placeholder logo of each folder that ships one; an entry already there (e.g. a test's) stays. */
export function registerVariantLogos(): void {
  for (const pkgName of LOGO_PACKAGES) {
    const path = variantLogoPath(pkgName);
    if (memoryAssets.has(VARIANT_ART_BUNDLE, path)) continue;
    registerPlaceholderSkeleton(VARIANT_ART_BUNDLE, path, {
      name: 'logo',
      animations: { [VARIANT_LOGO_ANIMATION]: 2 },
    });
  }
}

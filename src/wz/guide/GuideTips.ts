/**
 * The speech box: a free bubble placed at a world position, or a line spoken
 * by one of the two figures, who slide in each time they are shown.
 * Types: 0 free bubble; 1 first figure, first picture; 2 second figure;
 * 3 first figure, second picture; any other type is the free bubble.
 */
import {
  Vec3,
  type Node,
  registerComponent,
  Tween,
  tween,
  Label,
  UIOpacity,
  type RichText,
  Sprite,
  type SpriteFrame,
  UITransform,
  view,
} from '../../platform/engine';
import { bubbleWidth, BUBBLE_PADDING, placeBubble, type Box } from './bubblePlace';
import { GuideComponent, type GuidePos } from './GuideComponent';

export const TIPS_FONT_SIZE = 55;
export const FIRST_FIGURE_NAME = '老板娘';
export const SECOND_FIGURE_NAME = '张师傅';

/**
 * The values `descType` takes. Show() compares with the bare numbers, so a value changed here must
 * be changed there too.
 */
export const TipsType = { Free: 0, FirstFigure: 1, SecondFigure: 2, FirstFigureSecondPicture: 3 } as const;

const ENTRANCE_SECONDS = 0.25;
const LINE_HEIGHT_RATIO = 1.25;
const ENTRANCE_SLIDE_X = 120;
const ENTRANCE_BG_SCALE = 0.6;

/**
 * The resting places and scale the entrance ends at, held as copies so that moving the nodes does
 * not change them.
 */
interface StartState {
  npc1: Vec3;
  npc2: Vec3;
  title: Vec3;
  bgScale: Vec3;
}

export class GuideTips extends GuideComponent {
  /** "背景框". */
  Bg: Node | null = null;
  nodeFull: Node | null = null;
  rtFull: RichText | null = null;
  nodeNPC: Node | null = null;
  nodeNPC1: Node | null = null;
  nodeNPC2: Node | null = null;
  nodeNpcNameTitle: Node | null = null;
  nodeNPCTalkBg: Node | null = null;
  rtNPC: RichText | null = null;
  /** Where the entrance plays (it fades in while the figures slide). */
  nodeAnim: Node | null = null;
  /** The first figure's two pictures, in that order. */
  sprfs: SpriteFrame[] = [];

  /**
   * Filled by the first entrance and kept from then on; reading the nodes again later could catch
   * them in the middle of a slide.
   */
  private startState: StartState | null = null;

  /** `avoid`: the world box of the control the hint points at, which the free bubble keeps clear of. */
  override Show(
    text: string,
    worldPos?: GuidePos | null,
    descType = 0,
    fontSize = TIPS_FONT_SIZE,
    avoid: Box | null = null,
  ): void {
    // Anything that does not convert to 1, 2 or 3, NaN included, ends as figure 0.
    const type = Number(descType);
    const figure = type === 1 || type === 3 ? 1 : type === 2 ? 2 : 0;
    this.setActive(this.nodeNPC, figure !== 0);
    this.setActive(this.nodeFull, figure === 0);
    this.setActive(this.nodeNPC1, figure === 1);
    this.setActive(this.nodeNPC2, figure === 2);
    if (figure === 1) {
      const picture = this.sprfs[type === 3 ? 1 : 0];
      const sprite = this.nodeNPC1?.getComponent(Sprite);
      // With no picture in that slot the sprite keeps the one it has.
      if (sprite && picture) sprite.spriteFrame = picture;
    }
    if (figure !== 0) this.setName(figure === 1 ? FIRST_FIGURE_NAME : SECOND_FIGURE_NAME);
    else this.resetStart();
    // Zero, negative, NaN and infinite sizes fall back to 55, which gives a line height of 55 *
    // 1.25 = 68.75, rounded to 69.
    const size = Number.isFinite(fontSize) && fontSize > 0 ? fontSize : TIPS_FONT_SIZE;
    for (const rt of [this.rtFull, this.rtNPC]) {
      if (!rt) continue;
      rt.string = text ?? '';
      rt.fontSize = size;
      rt.lineHeight = Math.round(size * LINE_HEIGHT_RATIO);
    }
    // Without a position the bubble stays where the last hint left it.
    if (worldPos && this.nodeFull) this.nodeFull.setWorldPosition(worldPos.x, worldPos.y, worldPos.z ?? 0);
    // Has to follow the text and the position, since the fit measures the one and starts from the
    // other.
    if (figure === 0) this.fitBubble(size, avoid);
    if (figure !== 0) this.playEntrance();
    super.Show();
  }

  override Hide(): void {
    // Nodes may stop halfway here; the next Show() puts them back through resetStart(), whichever
    // type it shows.
    this.stopEntrance();
    super.Hide();
  }

  /** The free bubble as wide as its text, inside the safe area and off the control it points at. */
  private fitBubble(fontSize: number, avoid: Box | null): void {
    const full = this.nodeFull;
    const own = full?.getComponent(UITransform);
    if (!full || !own) return;
    // Measured on the text without its markup, so colour tags do not widen the bubble.
    const width = bubbleWidth(this.rtFull?.plainText ?? '', fontSize);
    own.width = width;
    const bg = this.Bg?.getComponent(UITransform);
    if (bg) bg.width = width;
    const rt = this.rtFull;
    if (rt) {
      // Padding is taken off on both sides, so lines wrap inside the background.
      rt.maxWidth = width - 2 * BUBBLE_PADDING;
      const t = rt.node.getComponent(UITransform);
      if (t) t.width = rt.maxWidth;
    }
    const at = full.getWorldPosition(new Vec3());
    const safe = view.getSafeArea();
    const to = placeBubble({ width, height: own.height }, at, safe, avoid);
    // The corrected place is written to the node itself, so a following hint without a position
    // starts from it.
    full.setWorldPosition(to.x, to.y, at.z);
  }

  /** The figure being shown: 0 none (free bubble), 1 or 2 (tests). */
  get shownFigure(): number {
    if (!this.nodeNPC?.active) return 0;
    return this.nodeNPC1?.active ? 1 : this.nodeNPC2?.active ? 2 : 0;
  }

  private setName(name: string): void {
    const label = this.nodeNpcNameTitle?.getComponentInChildren(Label);
    if (label) label.string = name;
  }

  private captureStart(): StartState {
    return (this.startState ??= {
      npc1: this.nodeNPC1?.position.clone() ?? new Vec3(),
      npc2: this.nodeNPC2?.position.clone() ?? new Vec3(),
      title: this.nodeNpcNameTitle?.position.clone() ?? new Vec3(),
      bgScale: this.nodeNPCTalkBg?.scale.clone() ?? new Vec3(1, 1, 1),
    });
  }

  private resetStart(): void {
    // Before the first entrance nothing has been moved, so there is nothing to put back.
    if (!this.startState) return;
    // Running tweens go first; otherwise they would overwrite the restored values on their next
    // update.
    this.stopEntrance();
    const s = this.startState;
    this.nodeNPC1?.setPosition(s.npc1);
    this.nodeNPC2?.setPosition(s.npc2);
    this.nodeNpcNameTitle?.setPosition(s.title);
    this.nodeNPCTalkBg?.setScale(s.bgScale);
    const fade = this.nodeAnim?.getComponent(UIOpacity);
    if (fade) fade.opacity = 255;
  }

  private playEntrance(): void {
    // Captured before anything is moved; the reset then ends an entrance still running, so a new
    // one starts from rest.
    const s = this.captureStart();
    this.resetStart();
    const slide = (node: Node | null, to: Vec3) => {
      if (!node) return;
      // Starts 120 to the left of rest: a figure resting at x 200 slides from 80.
      node.setPosition(to.x - ENTRANCE_SLIDE_X, to.y, to.z);
      tween(node).to(ENTRANCE_SECONDS, { position: to.clone() }, { easing: 'quadOut' }).start();
    };
    slide(this.nodeNPC1, s.npc1);
    slide(this.nodeNPC2, s.npc2);
    slide(this.nodeNpcNameTitle, s.title);
    const bg = this.nodeNPCTalkBg;
    if (bg) {
      // A resting scale of 1 starts at 0.6, and 'backOut' carries it slightly past 1 before it
      // settles.
      bg.setScale(s.bgScale.x * ENTRANCE_BG_SCALE, s.bgScale.y * ENTRANCE_BG_SCALE, s.bgScale.z);
      tween(bg).to(ENTRANCE_SECONDS, { scale: s.bgScale.clone() }, { easing: 'backOut' }).start();
    }
    if (this.nodeAnim) {
      const fade = this.nodeAnim.getComponent(UIOpacity) ?? this.nodeAnim.addComponent(UIOpacity);
      fade.opacity = 0;
      tween(fade).to(ENTRANCE_SECONDS, { opacity: 255 }).start();
    }
  }

  private stopEntrance(): void {
    for (const n of [this.nodeNPC1, this.nodeNPC2, this.nodeNpcNameTitle, this.nodeNPCTalkBg]) {
      if (n) Tween.stopAllByTarget(n);
    }
    // The fade's tween targets the opacity component, so stopping tweens by node would miss it.
    const fade = this.nodeAnim?.getComponent(UIOpacity);
    if (fade) Tween.stopAllByTarget(fade);
  }

  private setActive(node: Node | null, active: boolean): void {
    if (node) node.active = active;
  }
}

registerComponent('GuideTips', GuideTips);

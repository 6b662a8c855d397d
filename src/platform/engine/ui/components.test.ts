/*
 * Drives the UI components headlessly and checks the state they end in. Most tests build a node in
 * a fresh engine's scene, then set fields, tap at scene points or advance the engine clock, and
 * read the result back. The engine handle and the `view` object are shared by the tests, so a hook
 * tears down the one and resets the other after each test. The last group needs no engine and
 * works on `view` alone.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/test-engine';
import { AudioClip, VideoClip } from '../asset-types';
import { Color } from '../math';
import { Node } from '../node';
import { view } from '../view';
import { UITransform } from './transform';
import { Label } from './label';
import { ProgressBar } from './progress-bar';
import { RichText } from './rich-text';
import { Toggle, ToggleContainer } from './toggle';
import { EditBox } from './edit-box';
import { Slider } from './slider';
import { Graphics } from './graphics';
import { Mask, MaskType } from './mask';
import { Canvas } from './canvas';
import { ParticleSystem2D } from './particle-system';
import { VideoPlayer } from './video-player';
import { AudioSource } from './audio-source';
import { Sprite } from './sprite';

/**
 * Each test of the first group assigns its own engine here. It is not cleared afterwards, so after
 * the `view` test the hook calls `destroy` again on the last engine; `?.` covers a run in which no
 * engine was made.
 */
let t: TestEngine;
afterEach(() => {
  t?.destroy();
  // `view` outlives the engine, so without the reset a frame size set in one test would carry over
  // into the next.
  view.reset();
});

/**
 * The node joins the scene before the caller adds the component under test. It stays at the
 * default position, so tests that tap move it first.
 */
function onScene(name: string, w = 100, h = 100): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  t.scene.addChild(n);
  return n;
}

describe('data components', () => {
  it('node accessors return the component or null', () => {
    t = createTestEngine();
    const n = onScene('n');
    // Reading the accessor before the component exists also proves that a null result is not
    // remembered: the same accessor must find the label once it is added.
    expect(n.uiLabel).toBeNull();
    const label = n.addComponent(Label);
    const sprite = n.addComponent(Sprite);
    expect(n.uiLabel).toBe(label);
    expect(n.uiSprite).toBe(sprite);
    expect(n.uiScrollView).toBeNull();
  });

  it.each<[unknown, string]>([
    [12, '12'],
    [null, ''],
    [undefined, ''],
    ['余额 0.30元', '余额 0.30元'],
  ])('Label shows %j as %j', (value, shown) => {
    t = createTestEngine();
    const label = onScene('l').addComponent(Label);
    label.string = value;
    expect(label.string).toBe(shown);
  });

  it.each<[string, (s: Sprite) => void]>([
    ['type', (s) => (s.type = Sprite.Type.FILLED)],
    ['fillType', (s) => (s.fillType = Sprite.FillType.VERTICAL)],
    ['fillStart', (s) => (s.fillStart = 0.25)],
    ['fillRange', (s) => (s.fillRange = 0.5)],
    ['grayscale', (s) => (s.grayscale = true)],
  ])('a sprite redraws when its %s changes', (_field, change) => {
    t = createTestEngine();
    const sprite = onScene('s').addComponent(Sprite);
    // The counter is shared by all nodes, so only its growth counts. It is read after the sprite
    // is added, which keeps the changes made by setup out of the comparison.
    const before = Node.changeCounter;
    change(sprite);
    expect(Node.changeCounter).toBeGreaterThan(before);
  });

  it('Label copies an assigned colour', () => {
    t = createTestEngine();
    const label = onScene('l').addComponent(Label);
    const c = new Color(255, 0, 0);
    label.color = c;
    // Had the label kept the caller's object, it would now read #ffff00.
    c.g = 255;
    expect(label.color.toHEX()).toBe('#ff0000');
  });

  it.each<[number, number]>([
    [0.5, 0.5],
    [-1, 0],
    [3, 1],
    [Number.NaN, 0],
  ])('ProgressBar progress %s -> %s', (v, expected) => {
    t = createTestEngine();
    const bar = onScene('bar').addComponent(ProgressBar);
    bar.progress = v;
    expect(bar.progress).toBe(expected);
  });

  it('RichText keeps runs and the plain text', () => {
    t = createTestEngine();
    const rt = onScene('rt').addComponent(RichText);
    rt.string = '可提现<color=#ff0000>0.3</c>元<br/>明天再来';
    expect(rt.plainText).toBe('可提现0.3元\n明天再来');
    expect(rt.lines.map((l) => l.map((r) => r.text).join(''))).toEqual(['可提现0.3元', '明天再来']);
    // Run 0 is the text before the colour tag, so the coloured text is run 1.
    expect(rt.runs[1]).toMatchObject({ text: '0.3', color: '#ff0000' });
  });

  it('Toggle flips on tap and emits "toggle"; in a container only one is on, the one going off first', () => {
    t = createTestEngine();
    const group = onScene('group', 400, 100);
    group.addComponent(ToggleContainer);
    const make = (x: number) => {
      const n = new Node('t');
      n.addComponent(UITransform).setContentSize(100, 100);
      n.setPosition(x, 0);
      group.addChild(n);
      const tg = n.addComponent(Toggle);
      // Both toggles start off, so the first tap has something to switch on.
      tg.setIsCheckedWithoutNotify(false);
      return tg;
    };
    // The children's offsets of -100 and 100 put the toggles at x 400 and 600, which is where the
    // taps land.
    group.setPosition(500, 500);
    const a = make(-100);
    const b = make(100);
    const events: string[] = [];
    a.node.on('toggle', () => events.push('a'));
    b.node.on('toggle', () => events.push('b'));
    t.tap(400, 500);
    expect([a.isChecked, b.isChecked]).toEqual([true, false]);
    t.tap(600, 500);
    expect([a.isChecked, b.isChecked]).toEqual([false, true]);
    // Tapping the toggle that is already on neither switches it off nor emits. The three events
    // are `a` from the first tap, then `a` and `b` from the second.
    t.tap(600, 500);
    expect(b.isChecked).toBe(true);
    // The toggle switched off reports before the one switched on.
    expect(events).toEqual(['a', 'a', 'b']);
  });

  it('EditBox limits typing to maxLength and reports editing', () => {
    t = createTestEngine();
    const eb = onScene('eb').addComponent(EditBox);
    eb.placeholder = '请输入';
    eb.maxLength = 4;
    const events: string[] = [];
    for (const e of ['editing-did-began', 'text-changed', 'editing-did-ended']) eb.node.on(e, () => events.push(e));
    expect(eb.displayText).toBe('请输入');
    // Typing opens the editing session by itself, and the cut to four characters still gives a
    // single `text-changed`.
    eb.inputText('123456');
    expect(eb.string).toBe('1234');
    eb.endEditing();
    expect(events).toEqual(['editing-did-began', 'text-changed', 'editing-did-ended']);
    // Assigning from code obeys `maxLength` too but emits nothing, so the event count stays at
    // three.
    eb.string = 'abcdef';
    expect(eb.string).toBe('abcd');
    expect(events).toHaveLength(3);
  });

  it('Slider takes progress from the touch point', () => {
    t = createTestEngine();
    const n = onScene('s', 200, 40);
    n.setPosition(500, 500);
    const slider = n.addComponent(Slider);
    let slides = 0;
    n.on('slide', () => slides++);
    // The slider spans x 400 to 600, so a touch at 450 gives (450 - 400) / 200 = 0.25.
    t.tap(450, 500);
    expect(slider.progress).toBeCloseTo(0.25);
    expect(slides).toBe(1);
  });

  it('Graphics records commands with the colours in force', () => {
    t = createTestEngine();
    const g = onScene('g').addComponent(Graphics);
    g.fillColor = new Color(255, 0, 0, 128);
    g.roundRect(0, 0, 10, 10, 2);
    g.fill();
    g.lineWidth = 3;
    g.circle(5, 5, 5);
    g.stroke();
    // Shapes record geometry only; the colour is taken when `fill` or `stroke` is called. Alpha
    // 128 becomes 80 in hex, and the stroke shows the default opaque black because no stroke
    // colour was set.
    expect(g.commands).toEqual([
      { op: 'roundRect', x: 0, y: 0, w: 10, h: 10, r: 2 },
      { op: 'fill', color: '#ff000080' },
      { op: 'circle', cx: 5, cy: 5, r: 5 },
      { op: 'stroke', color: '#000000ff', lineWidth: 3 },
    ]);
    g.clear();
    expect(g.commands).toEqual([]);
  });

  it('a Mask keeps touches outside its shape from its children', () => {
    t = createTestEngine();
    const m = onScene('mask', 100, 100);
    m.setPosition(500, 500);
    const mask = m.addComponent(Mask);
    mask.type = MaskType.ELLIPSE;
    const child = new Node('child');
    child.addComponent(UITransform).setContentSize(100, 100);
    child.on('touch-start', () => {});
    m.addChild(child);
    expect(t.tap(500, 500)).toBe(child);
    // The point is 48 off centre on both axes: inside the 100 by 100 square, but outside the
    // ellipse of radius 50, since 2 * (48 / 50)² is about 1.84, above 1.
    expect(t.tap(548, 548)).toBeNull();
    mask.inverted = true;
    expect(t.tap(548, 548)).toBe(child);
  });

  it('Canvas takes the visible size, centred', () => {
    t = createTestEngine();
    view.setFrameSize(1080, 2400);
    const c = onScene('Canvas').addComponent(Canvas);
    const ut = c.node.getComponent(UITransform)!;
    expect([ut.width, ut.height, c.node.x, c.node.y]).toEqual([1080, 2400, 540, 1200]);
    // No frame is advanced here, so the canvas must refit during the resize call itself.
    view.setFrameSize(1080, 1920);
    expect(ut.height).toBe(1920);
  });

  it('ParticleSystem2D starts on load and stops at its duration', () => {
    t = createTestEngine();
    const n = new Node('p');
    const ps = n.addComponent(ParticleSystem2D);
    // The duration is set before the node enters the scene, because entering it starts the system.
    ps.durationSeconds = 0.5;
    t.scene.addChild(n);
    expect(ps.active).toBe(true);
    t.advance(0.6);
    expect(ps.active).toBe(false);
    ps.resetSystem();
    expect(ps.active).toBe(true);
    ps.stopSystem();
    expect(ps.active).toBe(false);
  });

  it('VideoPlayer plays to completion on the engine clock', () => {
    t = createTestEngine();
    const vp = onScene('v').addComponent(VideoPlayer);
    vp.clip = new VideoClip(1);
    vp.play();
    t.advance(0.5);
    expect(vp.isPlaying).toBe(true);
    // The clock reaches 1.1 seconds in total, past the clip's 1 second.
    t.advance(0.6);
    expect(vp.isPlaying).toBe(false);
    expect(vp.events).toEqual(['ready-to-play', 'playing', 'completed']);
  });

  it('AudioSource clamps volume, loops or stops at the clip end', () => {
    t = createTestEngine();
    const a = onScene('a').addComponent(AudioSource);
    a.volume = 2;
    expect(a.volume).toBe(1);
    a.clip = new AudioClip(1);
    a.play();
    t.advance(1.1);
    expect(a.playing).toBe(false);
    a.loop = true;
    a.play();
    // Playback restarts from 0 after the stop, and 2.5 seconds wrap the 1 second clip twice,
    // leaving it about halfway through.
    t.advance(2.5);
    expect(a.playing).toBe(true);
    a.playOneShot(new AudioClip(0.2), 0.5);
    expect(a.oneShots).toHaveLength(1);
  });
});

describe('view', () => {
  it('fits the design width and follows the aspect ratio', () => {
    expect(view.getVisibleSize()).toMatchObject({ width: 1080, height: 1920 });
    view.setFrameSize(390, 844);
    expect(view.getVisibleSize().width).toBe(1080);
    expect(view.getVisibleSize().height).toBeCloseTo((844 * 1080) / 390);
    // Insets are given in frame pixels and come back scaled by 1080 / 390. The safe area's `y` is
    // the bottom inset, about 94.2, because y grows upwards.
    view.setSafeInsets({ top: 47, bottom: 34 });
    const safe = view.getSafeArea();
    const s = 1080 / 390;
    expect(safe.y).toBeCloseTo(34 * s);
    expect(safe.height).toBeCloseTo(((844 - 47 - 34) * 1080) / 390);
    // A frame size with a zero side is ignored and the previous one stays in force.
    view.setFrameSize(0, 100);
    expect(view.getFrameSize()).toMatchObject({ width: 390, height: 844 });
  });
});

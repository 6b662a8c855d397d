/*
 * Checks how `PngNumFont` turns a text into child sprites. Each test builds a label in a fresh
 * app, sets `string` and looks at the children, since they are the whole result. The pictures are
 * ten named frames, compared by identity, so a wrong digit or order shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Sprite, SpriteFrame, UI_LAYER } from '../../platform/engine';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { PngNumFont } from './PngNumFont';

let app: TestApp;
afterEach(() => app?.destroy());

function label(frames: (SpriteFrame | null)[]): PngNumFont {
  app = createTestApp();
  const node = new Node('num');
  app.scene.addChild(node);
  const font = node.addComponent(PngNumFont);
  // Set before any text: the setter reads the pictures while it builds the sprites.
  font.sfPng = frames;
  return font;
}

const frames = Array.from({ length: 10 }, (_, k) => Object.assign(new SpriteFrame(), { name: `d${k}` }));

describe('PngNumFont', () => {
  it('"10.5" makes one sprite per digit, in order, on the UI layer', () => {
    const font = label(frames);
    font.string = '10.5';
    const kids = font.node.children;
    expect(kids.map((c) => c.getComponent(Sprite)!.spriteFrame)).toEqual([frames[1], frames[0], frames[5]]);
    expect(kids.every((c) => c.layer === UI_LAYER)).toBe(true);
  });

  it('a new text replaces the old one; "" removes every child', () => {
    const font = label(frames);
    font.string = '-99';
    // The minus sign adds nothing, and the repeated digit gets a sprite each time.
    expect(font.node.children).toHaveLength(2);
    font.string = '7';
    expect(font.node.children).toHaveLength(1);
    font.string = '';
    expect(font.node.children).toHaveLength(0);
  });

  it('a digit without a frame gets a sprite without a picture', () => {
    // Only the digits 0 to 2 have pictures, so the 9 keeps its place as an empty sprite.
    const font = label(frames.slice(0, 3));
    font.string = '29';
    expect(font.node.children.map((c) => c.getComponent(Sprite)!.spriteFrame)).toEqual([frames[2], null]);
  });
});

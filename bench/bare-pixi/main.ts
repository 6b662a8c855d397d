/**
 * The start-up bench's peer: a bare PixiJS 7 page drawing one sprite (the
 * login background the game page draws first) that takes taps. It marks
 * "login-interactive" once the sprite is drawn, as the game's login screen
 * marks its own.
 */
import { Renderer, Texture } from '@pixi/core';
import { Container } from '@pixi/display';
import { Sprite } from '@pixi/sprite';

const BACKGROUND = '/assets/resources/appconfig/com.orvelle.dazu/ui/textures/login_bg.png';

const renderer = new Renderer({ width: innerWidth, height: innerHeight, backgroundColor: 0x000000 });
document.body.appendChild(renderer.view as HTMLCanvasElement);
const stage = new Container();
let marked = false;

const frame = () => {
  renderer.render(stage);
  if (!marked && stage.children.length > 0) {
    marked = true;
    performance.mark('login-interactive');
  }
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);

void Texture.fromURL(BACKGROUND).then((texture) => {
  const sprite = new Sprite(texture);
  sprite.width = innerWidth;
  sprite.height = innerHeight;
  stage.addChild(sprite);
  // A tap on the sprite is handled, as a tap on the login button is.
  (renderer.view as HTMLCanvasElement).addEventListener('pointerdown', (e) => {
    if (sprite.getBounds().contains(e.offsetX, e.offsetY)) sprite.alpha = sprite.alpha === 1 ? 0.9 : 1;
  });
});

/**
 * PixiJS's context system without the compressed-texture extensions on WebGL 2.
 * The game draws no compressed texture, and each extension asked for is a round
 * trip to the GPU process on the main thread (up to 1.5 ms each, nine of them)
 * while the scripts start. WebGL 1 keeps PixiJS's own list: it needs its
 * extensions for vertex arrays and index sizes.
 */
import { ContextSystem, extensions, ExtensionType } from '@pixi/core';

export class GameContextSystem extends ContextSystem {
  static override extension = { type: ExtensionType.RendererSystem, name: 'context' };

  protected override getExtensions(): void {
    if (this.webGLVersion !== 2) {
      super.getExtensions();
      return;
    }
    const { gl } = this;
    Object.assign(this.extensions, {
      loseContext: gl.getExtension('WEBGL_lose_context'),
      anisotropicFiltering: gl.getExtension('EXT_texture_filter_anisotropic'),
      floatTextureLinear: gl.getExtension('OES_texture_float_linear'),
      colorBufferFloat: gl.getExtension('EXT_color_buffer_float'),
    });
  }
}

// The renderer's systems are looked up by name as a renderer is made: this one replaces PixiJS's.
extensions.remove(ContextSystem);
extensions.add(GameContextSystem);

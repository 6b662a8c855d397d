/**
 * The renderer's own versions of two PixiJS systems, each sparing a main-thread
 * round trip to the GPU process before the first frame; the game uses neither
 * answer. They replace PixiJS's as this module loads (systems are looked up by
 * name as a renderer is made).
 *
 * - The context system leaves out the compressed-texture extensions on WebGL 2:
 *   the game draws no compressed texture, and each is a round trip (up to
 *   1.5 ms each, nine of them). WebGL 1 keeps PixiJS's list: it needs its
 *   extensions for vertex arrays and index sizes.
 * - The framebuffer system asks the context for its sample counts on first use
 *   (a multisampled framebuffer) instead of as the context starts (about
 *   0.8 ms). WebGL 1 has none to ask: PixiJS's own set-up runs.
 */
import { ContextSystem, FramebufferSystem, extensions, ExtensionType, Rectangle, type MSAA_QUALITY } from '@pixi/core';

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

export class GameFramebufferSystem extends FramebufferSystem {
  static override extension = { type: ExtensionType.RendererSystem, name: 'framebuffer' };

  // What PixiJS's contextChange does on WebGL 2, but for the sample counts.
  protected override contextChange(): void {
    if (this.renderer.context.webGLVersion !== 2) {
      super.contextChange();
      return;
    }
    this.disposeAll(true);
    this.gl = this.renderer.gl;
    this.CONTEXT_UID = this.renderer.CONTEXT_UID;
    this.current = this.unknownFramebuffer;
    this.viewport = new Rectangle();
    this.hasMRT = true;
    this.writeDepthTexture = true;
    this.msaaSamples = null as unknown as number[];
  }

  protected override detectSamples(samples: MSAA_QUALITY): MSAA_QUALITY {
    if (this.msaaSamples === null && samples > 1 && this.renderer.context.webGLVersion === 2) {
      const gl = this.gl as WebGL2RenderingContext;
      this.msaaSamples = gl.getInternalformatParameter(gl.RENDERBUFFER, gl.RGBA8, gl.SAMPLES) as unknown as number[];
    }
    return super.detectSamples(samples);
  }
}

extensions.remove(ContextSystem, FramebufferSystem);
extensions.add(GameContextSystem, GameFramebufferSystem);

/**
 * `Wz.banner`, level-start banners, as far as the money layer's core needs
 * them: they play only when a level starts, which the restaurant never does.
 */
export class BannerService {
  async init(): Promise<void> {}

  async onGameStart(_level: number): Promise<void> {}
}

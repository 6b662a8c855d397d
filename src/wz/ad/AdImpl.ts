/** `Wz.ad`: rewarded videos through the service object, with the money layer's extras. */
export class AdImpl {
  init(): void {}
}

/**
 * The bridge to the native incoming-call screen. Start-up's seam: there is no native call screen
 * yet, so starting it only marks this context as subscribed.
 */
export class VLCallKitService {
  static subscribed = false;

  static initialize() {
    if (this.subscribed) return;
    this.subscribed = true;
  }
}

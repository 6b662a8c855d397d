import { Quil } from './quil/quil';

/** Opens a page outside the app (the browser backend installs `window.open`). */
export type UrlOpener = (url: string) => void;

const TAG = 'SystemBrowser';

/** Only web pages leave the app: other schemes (javascript:, file:, intent:) could act on the device. */
export function isOpenableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

let opener: UrlOpener | null = null;
const opened: string[] = [];

export const systemBrowser = {
  setOpener(fn: UrlOpener | null): void {
    opener = fn;
  },

  /** Opens `url` in the system browser; false when it is not a web address or nothing can open it. */
  openURL(url: string): boolean {
    const text = String(url ?? '');
    if (!isOpenableUrl(text)) {
      Quil.log.businessWarn(`拒绝打开非网页地址: ${text}`, TAG);
      return false;
    }
    opened.push(text);
    if (!opener) {
      Quil.log.businessWarn(`没有系统浏览器，未打开: ${text}`, TAG);
      return false;
    }
    try {
      opener(text);
      return true;
    } catch (error) {
      Quil.log.businessError(`打开网页失败: ${String(error)}`, TAG);
      return false;
    }
  },

  /** The web addresses asked for so far (tests). */
  get opened(): readonly string[] {
    return opened;
  },

  reset(): void {
    opener = null;
    opened.length = 0;
  },
};

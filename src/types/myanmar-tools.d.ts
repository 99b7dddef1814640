// myanmar-tools 1.1.3 ships JavaScript without type declarations; these are the parts we use.
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** 0 for sure Unicode, 1 for sure Zawgyi; -Infinity for a text without Burmese letters. */
    getZawgyiProbability(text: string, verbose?: boolean): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(text: string): string;
  }
}

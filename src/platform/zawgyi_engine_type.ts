/** The two things the app asks of the Zawgyi tools. */
export interface ZawgyiEngine {
  /** How likely the text is Zawgyi rather than Unicode, from 0 to 1. */
  probability(text: string): number;
  /** The Unicode form of a Zawgyi text. */
  convert(text: string): string;
}

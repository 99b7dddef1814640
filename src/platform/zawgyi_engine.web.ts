import type { ZawgyiEngine } from './zawgyi_engine_type';
import { withModelDecoder } from './zawgyi_model_data';

/** Lets the page paint and answer input between two long steps. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Browsers fetch the detector, whose trained model is most of its weight, as a chunk of its own
 * after start-up: nothing before the login shows backend text. Running the chunk and reading its
 * model are two tasks, so neither holds the page for long.
 */
export async function loadZawgyiEngine(): Promise<ZawgyiEngine> {
  const { ZawgyiConverter, ZawgyiDetector } = await import('myanmar-tools');
  await nextTask();
  const detector = withModelDecoder(() => new ZawgyiDetector());
  const converter = new ZawgyiConverter();
  await nextTask();
  return {
    probability: (text) => detector.getZawgyiProbability(text),
    convert: (text) => converter.zawgyiToUnicode(text),
  };
}

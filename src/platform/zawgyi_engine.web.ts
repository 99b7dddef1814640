import type { ZawgyiEngine } from './zawgyi_engine_type';
import { withModelDecoder } from './zawgyi_model_data';

/**
 * Browsers fetch the detector, whose trained model is most of its weight, as a chunk of its own
 * after start-up: nothing before the login shows backend text.
 */
export async function loadZawgyiEngine(): Promise<ZawgyiEngine> {
  const { ZawgyiConverter, ZawgyiDetector } = await import('myanmar-tools');
  const detector = withModelDecoder(() => new ZawgyiDetector());
  const converter = new ZawgyiConverter();
  return {
    probability: (text) => detector.getZawgyiProbability(text),
    convert: (text) => converter.zawgyiToUnicode(text),
  };
}

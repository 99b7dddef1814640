import { ZawgyiConverter, ZawgyiDetector } from 'myanmar-tools';

import type { ZawgyiEngine } from './zawgyi_engine_type';
import { withModelDecoder } from './zawgyi_model_data';

/**
 * Phones get the detector with the bundle (Metro on Android and iOS puts a dynamic import into the
 * one bundle anyway), so it is there at once; its model is read on the first text it is asked about.
 */
export function loadZawgyiEngine(): ZawgyiEngine {
  let detector: ZawgyiDetector | null = null;
  let converter: ZawgyiConverter | null = null;
  return {
    probability: (text) =>
      (detector ??= withModelDecoder(() => new ZawgyiDetector())).getZawgyiProbability(text),
    convert: (text) => (converter ??= new ZawgyiConverter()).zawgyiToUnicode(text),
  };
}

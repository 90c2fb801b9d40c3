import type { FeatureModule } from '../core/modules';
import language from './language.html?raw';
import { bindLanguageScreen } from './languagescreen';

/** The language list of the settings details screen. */
export const languageModule: FeatureModule = {
  name: 'language',
  sections: [{ id: 'language', markup: language }],
  bind: bindLanguageScreen,
};

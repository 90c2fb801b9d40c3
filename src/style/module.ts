import type { FeatureModule } from '../core/modules';
import changeFontStyle from './changeFontStyle.html?raw';
import changeColorStyle from './changeColorStyle.html?raw';
import { bindStyleLists } from './stylelist';

/** The font and colour style lists of the settings details screen. */
export const styleModule: FeatureModule = {
  name: 'style',
  sections: [
    { id: 'changeFontStyle', markup: changeFontStyle },
    { id: 'changeColorStyle', markup: changeColorStyle },
  ],
  bind: bindStyleLists,
};

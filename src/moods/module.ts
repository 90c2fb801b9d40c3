/*
 * Describes the mood screens to the app as one record: markup, back actions, the delete
 * confirmation and the binding of controls. The open state of that confirmation is read from
 * `moodFlags`, which the editor sets and clears.
 */
import type { FeatureModule } from '../core/modules';
import { gotoPage } from '../core/screens';
import choosemoodcategories from './choosemoodcategories.html?raw';
import iconpickerscreen from './iconpickerscreen.html?raw';
import moodCategories from './moodCategories.html?raw';
import { bindMoodChooser, cancelSelectedMoods } from './chooser';
import { bindMoodEditor, closeDeleteMoodCategory, moodFlags } from './editor';

/**
 * The attribute is `hidden`, so the flag is inverted; an absent control is skipped.
 */
function closeIconPicker(visible: boolean): void {
  document.getElementById('closeIconPicker')?.toggleAttribute('hidden', !visible);
}

/** The mood chooser of the editor, the mood categories section and its icon picker. */
export const moodsModule: FeatureModule = {
  name: 'moods',
  screens: [
    { id: 'choosemoodcategories', markup: choosemoodcategories, bottomSpace: 65, back: cancelSelectedMoods },
    {
      id: 'iconpickerscreen',
      markup: iconpickerscreen,
      bottomSpace: 65,
      onShow: () => closeIconPicker(true),
      back: () => {
        gotoPage('settingsdetailsscreen');
        closeIconPicker(false);
      },
    },
  ],
  sections: [{ id: 'moodCategories', markup: moodCategories }],
  confirmations: [
    { screen: 'settingsdetailsscreen', isOpen: () => moodFlags.G_DeleteMoodCategoryConfirmation === 1, close: closeDeleteMoodCategory },
  ],
  bind() {
    // Binding needs the markup in the page, since `bindMoodEditor` fills the icon grid.
    bindMoodChooser();
    bindMoodEditor();
  },
};

import type { FeatureModule } from '../core/modules';
import { gotoPage } from '../core/screens';
import { onTapId } from '../core/tap';
import { dayViewOrigins } from '../diary/module';
import { prepareAndShowMainScreen } from '../diary/mainscreen';
import timelinescreen from './timelinescreen.html?raw';
import searchscreen from './searchscreen.html?raw';
import customtimeframepicker from './customtimeframepicker.html?raw';
import choosemoodcategoriesfilter from './choosemoodcategoriesfilter.html?raw';
import { doRemoveFilters, labelTimelineControls, timelineHooks, timelineState, viewTimeline } from './timeline';
import {
  cancelSelectedMoodsFilter,
  chooseMoodsFilter,
  saveFilterAndSearch,
  saveSelectedMoodsFilter,
  showSearchAndFilter,
  showSearchScope,
} from './search';
import { bindTimeFrame, showCustomTimeFramePicker } from './timeframe';

/** The timeline with its search, mood filter and custom period. */
export const timelineModule: FeatureModule = {
  name: 'timeline',
  screens: [
    {
      id: 'timelinescreen',
      markup: timelinescreen,
      bottomSpace: 0,
      header: ['headerTopImageTimelineScreen', 'headerMainContainerTimelineScreen'],
      onShow: labelTimelineControls,
      back: prepareAndShowMainScreen,
    },
    // Close and back leave the search screen and the time-frame screen without a rebuild.
    { id: 'searchscreen', markup: searchscreen, bottomSpace: 0, back: () => gotoPage('timelinescreen') },
    { id: 'customtimeframepicker', markup: customtimeframepicker, bottomSpace: 65, back: () => gotoPage('timelinescreen') },
    { id: 'choosemoodcategoriesfilter', markup: choosemoodcategoriesfilter, bottomSpace: 0, back: cancelSelectedMoodsFilter },
  ],
  bind() {
    // Back from a day opened in the timeline rebuilds it with the same period and filters.
    dayViewOrigins.timeline = () => {
      const t = timelineState;
      viewTimeline(t.G_CustomStartDate, t.G_CustomEndDate, t.G_TimelineTextFilter, t.G_StringListOfMoodsFilter);
    };
    // The main screen's timeline control: the default period, without search text or mood filter.
    onTapId('viewTimeline', () => viewTimeline(undefined, undefined, '', ''));
    onTapId('removeFilterButton', doRemoveFilters);
    onTapId('showSearchAndFilter', showSearchAndFilter);
    onTapId('showCustomTimeFramePicker', showCustomTimeFramePicker);
    onTapId('chooseFilterSelectMoods', chooseMoodsFilter);
    onTapId('saveFilterAndSearch', saveFilterAndSearch);
    onTapId('saveListOfMoodsFilter', saveSelectedMoodsFilter);
    onTapId('closeChoseMoodsfilter', cancelSelectedMoodsFilter);
    // The keyboard's search key searches, as the Search button does.
    document.getElementById('searchInput')?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      saveFilterAndSearch();
    });
    bindTimeFrame();
    timelineHooks.built.push(showSearchScope);
  },
};

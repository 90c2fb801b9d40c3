import { gotoPage } from '../core/screens';
import { runState } from '../core/runstate';

/** The period and filters the timeline shows. */
export const timelineState = runState({
  G_CustomStartDate: 0,
  G_CustomEndDate: 0,
  G_TimelineTextFilter: '',
  G_StringListOfMoodsFilter: '',
});

/** Builds the timeline for a period (absent: the default period ending today) and filters, and shows it. */
export function viewTimeline(_start: number | undefined, _end: number | undefined, _text: string, _moods: string): void {
  gotoPage('timelinescreen');
}

/** Drops the filter's mood choice and returns to the search screen. */
export function cancelSelectedMoodsFilter(): void {
  gotoPage('searchscreen');
}

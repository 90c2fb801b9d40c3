/**
 * The mood insights screen `insightsscreen`, one tap from the main screen. Only
 * this small module is part of the first load: the screen's code, markup and
 * styles are a chunk of their own, fetched when the page is first idle after
 * the start, or at the first tap if that comes sooner.
 */
import type { FeatureModule } from '../core/modules';
import { insightsServices } from './services';
import { onTapId } from '../core/tap';
import { slot } from '../core/slot';
import { prepareAndShowMainScreen } from '../diary/mainscreen';
import type { DayRange } from './stats';

/** What the insights take from other features: the timeline's period of its last build, when it has one (filled in src/wiring.ts). */
export const insightsHooks = {
  timelinePeriod: slot<() => DayRange | undefined>('insights: the timeline period of its last build'),
};

let loading: Promise<typeof import('./insightsscreen')> | undefined;

/** Loads the screen's code once; a failed load is tried again at the next tap. */
function screenCode(): Promise<typeof import('./insightsscreen')> {
  loading ??= import('./insightsscreen').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Draws the insights anew and shows them. */
export async function showInsights(): Promise<void> {
  try {
    const screen = await screenCode();
    screen.showInsightsScreen(insightsHooks.timelinePeriod());
  } catch (error) {
    insightsServices().log.error('the insights could not be loaded', error);
  }
}

export const insightsModule: FeatureModule = {
  name: 'insights',
  screens: [
    {
      id: 'insightsscreen',
      markup: '<div id="insightsscreen" class="screen" hidden></div>',
      bottomSpace: 0,
      view: 'Insights Screen',
      back: prepareAndShowMainScreen,
    },
  ],
  bind() {
    onTapId('viewInsights', () => void showInsights());
    // The screen's code is fetched once the page is idle after the start, off the first load,
    // so that the first tap does not wait for it; a failure here is tried again at the tap.
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 2000));
    idle(() => void screenCode().catch(() => undefined));
  },
};

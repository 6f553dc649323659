import type { RatingSettings } from '../../app/config/records';
import type { Preferences } from '../../app/state/preferences';

export const KEY_PREFIX = 'rateApp_';
export const MINIMUM_DATE_KEY = `${KEY_PREFIX}minimumDate`;
export const LAUNCHES_KEY = `${KEY_PREFIX}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${KEY_PREFIX}doNotOpenAgain`;

const DAY_MS = 24 * 60 * 60 * 1000;
/** The prompt counts starts but never waits for a number of them. */
const MINIMUM_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;

export type RateEvent = 'initialised' | 'dialogShown' | 'ratePressed' | 'laterPressed' | 'noPressed' | 'iosReviewRequested';

export interface RateConditionValues {
  /** Milliseconds since the epoch: the prompt may show only after this moment. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/**
 * The three stored conditions of the prompt. Every event lets each condition
 * react; when any changed, all three are written back.
 */
export class RateConditions {
  private values: RateConditionValues;

  private constructor(private readonly settings: RatingSettings, private readonly preferences: Preferences, initial: RateConditionValues) {
    this.values = initial;
  }

  /** Reads the stored conditions (defaults where absent), counts this start and writes all three back. */
  static async initialise(settings: RatingSettings, preferences: Preferences, now: number): Promise<RateConditions> {
    const conditions = new RateConditions(settings, preferences, {
      minimumDate: preferences.getInt(MINIMUM_DATE_KEY) ?? now + settings.minDays * DAY_MS,
      launches: preferences.getInt(LAUNCHES_KEY) ?? 0,
      doNotOpenAgain: preferences.getBool(DO_NOT_OPEN_AGAIN_KEY) ?? false,
    });
    await conditions.record('initialised', now);
    return conditions;
  }

  get current(): RateConditionValues {
    return this.values;
  }

  /** Strictly after the minimum date, enough starts, and no final answer yet. */
  allMet(now: number): boolean {
    const { minimumDate, launches, doNotOpenAgain } = this.values;
    return now > minimumDate && launches >= MINIMUM_LAUNCHES && !doNotOpenAgain;
  }

  async record(event: RateEvent, now: number): Promise<void> {
    const before = this.values;
    let { minimumDate, launches, doNotOpenAgain } = before;
    switch (event) {
      case 'initialised':
        launches += 1;
        break;
      case 'laterPressed':
        minimumDate = now + this.settings.remindDays * DAY_MS;
        break;
      case 'iosReviewRequested':
        minimumDate = now + this.settings.remindDays * DAY_MS;
        launches -= REMIND_LAUNCHES;
        break;
      case 'ratePressed':
      case 'noPressed':
        doNotOpenAgain = true;
        break;
      case 'dialogShown':
        break;
    }
    this.values = Object.freeze({ minimumDate, launches, doNotOpenAgain });
    const changed = minimumDate !== before.minimumDate || launches !== before.launches || doNotOpenAgain !== before.doNotOpenAgain;
    // A start always changes the count, so the first start also stores the minimum date it computed.
    if (changed) await this.save();
  }

  private async save(): Promise<void> {
    const { minimumDate, launches, doNotOpenAgain } = this.values;
    await this.preferences.setInt(MINIMUM_DATE_KEY, minimumDate);
    await this.preferences.setInt(LAUNCHES_KEY, launches);
    await this.preferences.setBool(DO_NOT_OPEN_AGAIN_KEY, doNotOpenAgain);
  }
}

// The feedback texts of the energy payload, by category, written for the user.

import { goalIntakeLimits, KG_PER_LB, type BodyInfo, type TdeePrior } from './energy-model.js';
import { daysUntilReliable, type FilterResult } from './energy-filter.js';
import {
  isUsableIntake,
  isUsableWeight,
  MIN_PLAUSIBLE_INTAKE_KCAL,
  type LogDay,
} from './energy-days.js';
import type { ActivityLevel, NutritionLog } from '../shared/records.js';

export interface FeedbackItem {
  title: string;
  message: string;
}

/**
 * The order in which categories appear is set by buildFeedback, not by this union.
 */
export type FeedbackCategoryName = 'Calories' | 'Weight' | 'General';

export interface FeedbackCategory {
  category: FeedbackCategoryName;
  feedbackList: FeedbackItem[];
}

/** What the feedback is written from. */
export interface AnalysisContext {
  log: NutritionLog;
  /**
   * One entry per calendar day in ascending order, and at least one: general reads the first and
   * last elements unguarded to get the span of the log.
   */
  days: LogDay[];
  /** Day number of index 0 of the filter's series. */
  firstDay: number;
  body: BodyInfo;
  imperial: boolean;
  /**
   * Only true selects the higher low-intake floor; false and null share the other one.
   */
  isMale: boolean | null;
  activityLevel: ActivityLevel | null;
  prior: TdeePrior | null;
  /**
   * Its outlier lists hold series indices, not day numbers. Add firstDay to an index to get the
   * day.
   */
  filter: FilterResult;
  /** The reported TDEE (rounded), or null. */
  tdee: number | null;
  /**
   * With null, the reliability messages are skipped and the quoted spread falls to its minimum of
   * 10 kcal.
   */
  tdeeSd: number | null;
  /**
   * Smaller and larger size of the planned daily deficit, surplus or margin in kcal, both positive
   * for either direction; null when there is no plan.
   */
  boundaries: [number, number] | null;
  /** Trend rate over the latest days, lb/week, or null. */
  rateLbPerWeek: number | null;
  /** Days covered by the rate. */
  rateDays: number;
  /**
   * In lb whatever the display unit; null makes the weight feedback stop at the advice to weigh
   * in.
   */
  currentWeight: number | null;
  /** kcal per lb at the current weight for a change at this rate (lb/week). */
  densityAt(lbPerWeek: number): number;
}

/** The estimate counts as reliable once its standard deviation is at most this. */
export const RELIABLE_SD_KCAL = 100;
/** Adherence and averages look at the latest two weeks. */
const RECENT_DAYS = 14;
/** Below these intakes nutrient needs are hard to meet without supervision. */
const LOW_INTAKE_KCAL = { male: 1500, other: 1200 };
/** A loss above this share of body weight a week costs a lot of lean mass. */
const FAST_LOSS_PERCENT_PER_WEEK = 1;
const MAX_LISTED_DATES = 3;

/**
 * Rounds to whole kcal and groups thousands, so 2345.6 reads "2,346 kcal".
 */
function kcal(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')} kcal`;
}

/**
 * Irregular nouns must pass their plural, as 'entry' and 'entries' do; a count of 0 takes the
 * plural form.
 */
function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * Weights are held in lb, so only the metric text needs a conversion.
 */
function weightText(lbs: number, imperial: boolean): string {
  return imperial ? `${lbs.toFixed(1)} lb` : `${(lbs * KG_PER_LB).toFixed(1)} kg`;
}

/** A rate as the user reads it: its size in lb or kg a week, to one decimal. */
function shownRate(lbPerWeek: number, imperial: boolean): number {
  // The sign is dropped here, so callers must express the direction themselves. In metric, -0.97
  // lb is 0.44 kg and gives 0.4.
  return Math.round(Math.abs(imperial ? lbPerWeek : lbPerWeek * KG_PER_LB) * 10) / 10;
}

/**
 * Goes through shownRate so that the text and the comparisons share one rounding. weightFeedback
 * removes the " a week" ending when it joins two rates, so the wording must match there.
 */
function rateText(lbPerWeek: number, imperial: boolean): string {
  return `${shownRate(lbPerWeek, imperial).toFixed(1)} ${imperial ? 'lb' : 'kg'} a week`;
}

/**
 * Day, month and two-digit year, read in the time zone of the running process.
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
}

/**
 * Five dates give the first three followed by "and 2 more".
 */
function dateList(dates: number[]): string {
  const shown = dates.slice(0, MAX_LISTED_DATES).map(dateText).join(', ');
  return dates.length > MAX_LISTED_DATES
    ? `${shown} and ${dates.length - MAX_LISTED_DATES} more`
    : shown;
}

/**
 * Keyed by the source of the prior; each phrase has to fit after "It started from".
 */
const PRIOR_WORDS = {
  log: "this log's starting TDEE",
  profile: 'the TDEE in your profile',
  formula: 'an estimate from your age, height, weight, sex and activity level',
} as const;

/**
 * Writes the status of the estimate first, then what is wrong or lacking in the log. The checks
 * are mostly independent, so one log can collect many items.
 */
function general(ctx: AnalysisContext): FeedbackItem[] {
  const items: FeedbackItem[] = [];
  const { days, filter, prior, tdee, tdeeSd, imperial } = ctx;
  // Counts usable values only, so an implausible weight does not help to reach the two weigh-ins
  // that the messages below ask for.
  const weighIns = days.filter((d) => isUsableWeight(d.entry.weight)).length;
  const intakeDays = days.filter((d) => isUsableIntake(d.entry.calories)).length;

  if (tdee === null) {
    items.push({
      title: 'TDEE estimate',
      message:
        prior === null
          ? 'There is not enough data for a TDEE estimate yet. Add your age, height, weight and ' +
            'sex to your profile for a starting estimate, and keep logging your weight and ' +
            'calories every day.'
          : 'There is not enough data for a TDEE estimate yet. Keep logging your weight and ' +
            'calories every day.',
    });
  } else {
    const source = prior === null ? 'your logged intake' : PRIOR_WORDS[prior.source];
    // Two standard deviations, rounded to tens and at least 10: a deviation of 87 gives 174, shown
    // as 170.
    const spread = Math.max(10, Math.round((2 * (tdeeSd ?? 0)) / 10) * 10);
    // The shift from the start is mentioned only from two weigh-ins on, since a single one shows
    // no response to intake. An estimate of 2450 from a prior of 2500 reads "50 kcal down".
    const moved =
      prior === null || weighIns < 2
        ? ''
        : ` So far your own data has moved it ${kcal(Math.abs(tdee - prior.mean))} ` +
          `${tdee >= prior.mean ? 'up' : 'down'} from the starting ${kcal(prior.mean)}.`;
    items.push({
      title: 'TDEE estimate',
      message:
        `Your estimated TDEE is ${kcal(tdee)}, most likely within ${kcal(spread)} either way. ` +
        `It started from ${source} and learns from every day that has both a weight and ` +
        `calories.${moved}`,
    });
  }

  if (filter.final !== null && tdeeSd !== null) {
    if (tdeeSd <= RELIABLE_SD_KCAL) {
      items.push({
        title: 'Reliable estimate',
        message:
          'Your estimate now rests mainly on your own weight and calorie data. It keeps ' +
          'adapting as your body and habits change.',
      });
    } else {
      // Uses the same threshold as the test above, so the days promised lead to the point where
      // the reliable message takes over. Null means no number can be given, and the text falls
      // back to general advice.
      const more = daysUntilReliable(filter.final, ctx.body, ctx.activityLevel, RELIABLE_SD_KCAL);
      items.push({
        title: 'Estimate still settling',
        message:
          more === null
            ? 'Log your weight and calories every day; the estimate becomes reliable after a ' +
              'few weeks of complete days.'
            : `Log your weight and calories every day for about ${plural(more, 'more day')} ` +
              `and your estimate will be reliable (within about ${kcal(2 * RELIABLE_SD_KCAL)} ` +
              'either way).',
      });
    }
  } else if (weighIns < 2 && intakeDays > 0) {
    // Reached only when the filter has no final state or there is no deviation, so this never
    // appears beside the two reliability messages.
    items.push({
      title: 'Weigh in',
      message:
        'Your TDEE is learnt from how your weight responds to what you eat: log your weight ' +
        'as well as your calories.',
    });
  }

  const first = days[0].day;
  // Both ends count: entries on days 1 and 9 span 9 days, and with nothing between them 7 are
  // missing. This relies on days holding no duplicates.
  const span = days[days.length - 1].day - first + 1;
  const missing = span - days.length;
  // Looks for null only. Values that are present but unusable get messages of their own further
  // down, and days without an entry were counted above.
  const incomplete = days.filter((d) => d.entry.weight === null || d.entry.calories === null);
  if (missing > 0) {
    items.push({
      title: 'Missing days',
      message:
        `${plural(missing, 'day')} of the ${span} since you started ${missing === 1 ? 'has' : 'have'} ` +
        'no entry. Gaps make the estimate less certain; log every day, even a rough figure ' +
        'helps.',
    });
  }
  if (incomplete.length > 0) {
    items.push({
      title: 'Incomplete entries',
      message:
        `${plural(incomplete.length, 'entry', 'entries')} ${incomplete.length === 1 ? 'lacks' : 'lack'} ` +
        `a weight or calories (${dateList(incomplete.map((d) => d.entry.date))}). Complete days ` +
        'teach the estimate the most.',
    });
  }

  // Keys entries by series index, the form in which the filter reports its outliers; looking them
  // up by position in days would go wrong after the first gap.
  const byIndex = new Map(days.map((d) => [d.day - ctx.firstDay, d.entry]));
  const outlierDates = filter.outlierDays.map((i) => byIndex.get(i)).filter((e) => e !== undefined);
  if (outlierDates.length > 0) {
    // Only the first few are spelled out, while the count in the message covers them all.
    const shown = outlierDates
      .slice(0, MAX_LISTED_DATES)
      .map((e) => `${dateText(e.date)}: ${weightText(e.weight ?? 0, imperial)}`)
      .join(', ');
    items.push({
      title: 'Unusual weigh-ins',
      message:
        `We set aside ${plural(outlierDates.length, 'weigh-in')} far from your trend (${shown}` +
        `${outlierDates.length > MAX_LISTED_DATES ? ', …' : ''}). If a value was mistyped, ` +
        'correct it; if it was real, it will count once your next weigh-ins confirm it.',
    });
  }
  // The same lookup for intakes. The filter keeps these days in its series but treats their
  // calories as not logged, which is what the message tells the user.
  const oddIntakes = filter.intakeOutlierDays
    .map((i) => byIndex.get(i))
    .filter((e) => e !== undefined);
  if (oddIntakes.length > 0) {
    const shown = oddIntakes
      .slice(0, MAX_LISTED_DATES)
      .map((e) => `${dateText(e.date)}: ${kcal(e.calories ?? 0)}`)
      .join(', ');
    items.push({
      title: 'Unusual calorie days',
      message:
        `We set aside ${plural(oddIntakes.length, 'day')} whose calories are far from what you ` +
        `usually log (${shown}${oddIntakes.length > MAX_LISTED_DATES ? ', …' : ''}). If a value ` +
        'was mistyped, correct it; if it was real, keep it: the estimate counts that day as one ' +
        'without calories.',
    });
  }
  // Null is excluded first, because isUsableWeight rejects it too and a day without a weight is
  // not an implausible one.
  const oddWeights = days.filter((d) => d.entry.weight !== null && !isUsableWeight(d.entry.weight));
  if (oddWeights.length > 0) {
    items.push({
      title: 'Implausible weights',
      message:
        `${plural(oddWeights.length, 'entry', 'entries')} ${oddWeights.length === 1 ? 'has' : 'have'} ` +
        `a weight that cannot be a body weight (${dateList(oddWeights.map((d) => d.entry.date))}). ` +
        'They are left out; correct them or clear the weight.',
    });
  }
  // A logged 0 counts here, null does not, and an intake exactly at the minimum is accepted.
  const lowDays = days.filter(
    (d) => d.entry.calories !== null && d.entry.calories < MIN_PLAUSIBLE_INTAKE_KCAL,
  );
  if (lowDays.length > 0) {
    items.push({
      title: 'Very low calorie days',
      message:
        `${plural(lowDays.length, 'day')} ${lowDays.length === 1 ? 'is' : 'are'} logged below ` +
        `${kcal(MIN_PLAUSIBLE_INTAKE_KCAL)} (${dateList(lowDays.map((d) => d.entry.date))}). ` +
        'They look unfinished, so the estimate leaves them out. If you did not eat, keep ' +
        'them; otherwise complete them or clear the calories.',
    });
  }
  if (ctx.log.goal === null) {
    items.push({
      title: 'No goal',
      message:
        'This log has no goal, so there is no intake range. Create a log with a goal (fat ' +
        'loss, muscle gain or maintenance) to get one.',
    });
  }
  return items;
}

const GOAL_WORDS = {
  fatLoss: { verb: 'lose fat', band: 'deficit' },
  muscleGain: { verb: 'gain muscle', band: 'surplus' },
  maintain: { verb: 'keep your weight', band: 'margin' },
} as const;

/**
 * Gives the intake range and how well recent days kept to it when there is an estimate, a plan and
 * a goal; with an estimate alone it gives only the intake that holds weight steady.
 */
function calories(ctx: AnalysisContext): FeedbackItem[] {
  const items: FeedbackItem[] = [];
  const { days, tdee, boundaries, log } = ctx;
  // Intakes set aside as slips count neither for adherence nor for the average.
  const setAside = new Set(ctx.filter.intakeOutlierDays.map((i) => i + ctx.firstDay));
  // Every later figure is drawn from this list, which is why the calories can be read below
  // without a null check.
  const logged = days.filter((d) => isUsableIntake(d.entry.calories) && !setAside.has(d.day));
  if (logged.length === 0) {
    items.push({
      title: 'Log your calories',
      message:
        'No calories are logged yet. Log what you eat every day: your TDEE is learnt from the ' +
        'balance between your intake and your weight trend.',
    });
    return items;
  }
  const goal = log.goal;
  if (tdee !== null && boundaries !== null && goal !== null) {
    // The limits for today's estimate and plan; the average and the low-intake check use them as
    // they are, without the clamp applied to the displayed text.
    const [lo, hi] = goalIntakeLimits(goal, tdee, boundaries);
    const words = GOAL_WORDS[goal];
    // Maintenance is described by the upper boundary alone, as a margin around the TDEE.
    const band =
      goal === 'maintain'
        ? `within ${kcal(boundaries[1])} of your TDEE`
        : `a ${words.band} of ${boundaries[0]} to ${kcal(boundaries[1])}`;
    items.push({
      title: 'Your intake range',
      message: `To ${words.verb}, eat between ${kcal(Math.max(0, lo))} and ${kcal(Math.max(0, hi))} a day (${band}).`,
    });

    // Counted back from the last entry, not from today, so a log left idle is still judged on its
    // final two weeks. With a last day of 30, days 17 to 30 are taken.
    const latest = days[days.length - 1].day;
    const recent = logged.filter((d) => d.day > latest - RECENT_DAYS);
    // Can be empty although logged is not, when the latest two weeks hold weights but no usable
    // calories. The check also keeps the average from dividing by zero.
    if (recent.length > 0) {
      let within = 0;
      for (const { entry } of recent) {
        // A day is judged against the estimate stored with it, so a later change of the TDEE does
        // not rewrite past adherence. Without a positive stored value the present one stands in.
        const t =
          entry.creationEstimatedTDEE !== null && entry.creationEstimatedTDEE > 0
            ? entry.creationEstimatedTDEE
            : tdee;
        // The plan stored with the day takes precedence in the same way. Both limits are
        // inclusive.
        const [l, h] = goalIntakeLimits(goal, t, entry.goalIntakeBoundaries ?? boundaries);
        if (entry.calories! >= l && entry.calories! <= h) within++;
      }
      // The average is held against today's range, while the count of days within used each day's
      // own, so the two can disagree.
      const average = recent.reduce((sum, d) => sum + d.entry.calories!, 0) / recent.length;
      const offset =
        average > hi
          ? `, ${kcal(average - hi)} above the top of your range`
          : average < lo
            ? `, ${kcal(lo - average)} below the bottom of your range`
            : ', inside your range';
      items.push({
        title: 'Staying in range',
        message:
          `In the last two weeks you ate within your range on ${within} of ` +
          `${plural(recent.length, 'logged day')}. Your average was ${kcal(average)}${offset}.`,
      });
    }
    // An unknown sex gets the lower floor, so the warning comes later rather than too early.
    const floor = ctx.isMale === true ? LOW_INTAKE_KCAL.male : LOW_INTAKE_KCAL.other;
    if (lo < floor) {
      items.push({
        title: 'Low intake',
        message:
          `The bottom of your range is below ${kcal(floor)}. Eating that little makes it hard to ` +
          'get enough protein and nutrients; consider a smaller deficit, or seek medical advice ' +
          'before going lower.',
      });
    }
  } else if (tdee !== null) {
    // There is an estimate, but the goal or the plan is missing, so no range can be given.
    items.push({
      title: 'Your intake',
      message: `Eating about ${kcal(tdee)} a day would keep your weight steady.`,
    });
  }
  return items;
}

/**
 * The weight feedback. Every comparison of a rate with the plan is made on the figures the text
 * shows (rounded to 0.1 lb or kg a week), so that the verdict agrees with what the user reads.
 */
export function weightFeedback(ctx: AnalysisContext): FeedbackItem[] {
  const items: FeedbackItem[] = [];
  const { days, imperial, rateLbPerWeek, rateDays, currentWeight, boundaries, log } = ctx;
  const weighIns = days.filter((d) => isUsableWeight(d.entry.weight));
  // A rate needs two points, so nothing below this is worked out without them.
  if (weighIns.length < 2 || currentWeight === null) {
    items.push({
      title: 'Weigh in daily',
      message:
        'Weigh yourself every morning, after the bathroom and before eating. Single weigh-ins ' +
        'swing by a pound or two with water; from a few days on we show your trend weight.',
    });
    return items;
  }
  items.push({
    title: 'Trend weight',
    message:
      `Your trend weight is ${weightText(currentWeight, imperial)}. Daily weigh-ins rise and ` +
      'fall with water and food; the trend is the change underneath.',
  });
  // A shorter stretch would mostly measure water, so the plan is not judged yet.
  if (rateLbPerWeek === null || rateDays < 7) {
    items.push({
      title: 'Rate of change',
      message:
        'After a week of weigh-ins we compare your rate of change with your goal. Until then, ' +
        'day-to-day swings say little.',
    });
    return items;
  }
  const rate = rateLbPerWeek;
  const goal = log.goal;
  const moving = `You are ${rate < 0 ? 'losing' : 'gaining'} ${rateText(rate, imperial)}`;
  if (goal === null || boundaries === null) {
    items.push({ title: 'Rate of change', message: `${moving}.` });
    return items;
  }
  // The density is taken at a typical rate for the goal, not at the measured one, so the planned
  // band stays put while the user's rate changes.
  const rho = ctx.densityAt(goal === 'fatLoss' ? -1 : goal === 'muscleGain' ? 0.5 : 0);
  // Turns kcal a day into lb a week: 500 kcal at 3500 kcal per lb is 500 * 7 / 3500 = 1 lb.
  const [slow, fast] = [(boundaries[0] * 7) / rho, (boundaries[1] * 7) / rho];
  // Drops the first " a week" so the range reads "0.2 kg to 0.4 kg a week".
  const plan = `${rateText(slow, imperial).replace(' a week', '')} to ${rateText(fast, imperial)}`;
  const shown = (lbPerWeek: number) => shownRate(lbPerWeek, imperial);
  // True for any rate that rounds to 0.0, such as 0.04 kg; the messages then call the weight
  // steady instead of naming a direction.
  const stable = shown(rate) === 0;
  if (goal === 'maintain') {
    const limit = fast;
    // Only the size of the drift counts, so gain and loss share one limit. The advice offsets the
    // whole drift, not just the excess: 0.76 lb at 3500 kcal per lb is 380 kcal a day.
    items.push(
      shown(rate) <= shown(limit)
        ? {
            title: 'Weight stable',
            message: `${stable ? 'Your weight is steady' : moving}: within the ${rateText(limit, imperial)} that maintenance allows.`,
          }
        : {
            title: rate < 0 ? 'Drifting down' : 'Drifting up',
            message: `${moving}, more than maintenance allows (${rateText(limit, imperial)}). Eat about ${kcal(Math.abs(rate * rho) / 7)} a day ${rate < 0 ? 'more' : 'less'}.`,
          },
    );
    return items;
  }
  // Flips the sign for fat loss, so that positive means progress toward either goal.
  const toward = rate * (goal === 'fatLoss' ? -1 : 1);
  // shown drops the sign, so it is put back here; otherwise a gain of 0.3 kg during fat loss would
  // pass as a loss of 0.3 kg.
  const shownToward = Math.sign(toward) * shown(toward);
  if (shownToward < shown(slow)) {
    // A drift that reads as zero is not called against the goal, whichever way it leans.
    const opposite = toward < 0 && !stable;
    items.push({
      title: 'Slower than planned',
      message:
        `${stable ? 'Your weight is steady' : moving}${opposite ? ', against your goal' : ''}; ` +
        `your plan is ${plan}. Aim for the ${goal === 'fatLoss' ? 'lower' : 'upper'} end of ` +
        'your intake range and check that every snack and drink is logged.',
    });
  } else if (shownToward > shown(fast)) {
    // Strictly above the top: 0.44 kg against a limit of 0.41 both read 0.4 and fall through to
    // being on track.
    items.push({
      title: 'Faster than planned',
      message: `${moving}; your plan is ${plan}. ${
        goal === 'fatLoss'
          ? 'Losing this fast costs more muscle: aim for the upper end of your intake range.'
          : 'Gaining this fast adds mostly fat: aim for the lower end of your intake range.'
      }`,
    });
  } else {
    items.push({
      title: 'On track',
      message: `${moving}, within your plan of ${plan}. Keep it up.`,
    });
  }
  // Positive for a loss: -2 lb a week at 180 lb is 1.1 percent.
  const percent = (-rate / currentWeight) * 100;
  // Separate from the verdict above, so a plan that is itself steep can be on track and still
  // bring this warning.
  if (goal === 'fatLoss' && percent > FAST_LOSS_PERCENT_PER_WEEK) {
    items.push({
      title: 'Very fast loss',
      message:
        `You are losing ${percent.toFixed(1)} % of your body weight a week. Above 1 % a week ` +
        'much of the loss is muscle; keep protein high and consider eating a little more.',
    });
  }
  return items;
}

/**
 * Builds the three categories from one context in a fixed order. They do not depend on each other,
 * but the context needs at least one day, or general fails. Category lists may be empty only where
 * their writer adds nothing.
 */
export function buildFeedback(ctx: AnalysisContext): FeedbackCategory[] {
  return [
    { category: 'General', feedbackList: general(ctx) },
    { category: 'Calories', feedbackList: calories(ctx) },
    { category: 'Weight', feedbackList: weightFeedback(ctx) },
  ];
}

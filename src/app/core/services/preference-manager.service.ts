/*
 * Supplies the fixed vocabulary of the user preferences and answers questions about it, without
 * holding any user's settings. Static constants give the keys and values, the instance's option
 * lists pair those values with labels, and the getters hand out copies of the lists. The validity
 * checks accept unknown input and look it up in a list, which is built here for the two boolean
 * preferences and imported from the shared vocabulary for the others. Option lists and imported
 * lists are separate, so a new choice has to be added to both. No method modifies state, so calls
 * may come in any order.
 */
import { Injectable } from '@angular/core';
import {
  DEFICIT_SIZES,
  defaultPreferences,
  GRAPH_MODES,
  ORDER_MODES,
  SORT_MODES,
  SURPLUS_SIZES,
  THEME_COLOR,
  THEME_COLORS,
} from '../../../../common/vocabulary';
import { FormControlPair } from '../models/form-control-pair';
import {
  DeficitSize,
  GraphMode,
  OrderMode,
  SortMode,
  SurplusSize,
  UserPreferences,
} from '../models/user-preferences';

/** Preference keys and values, theme colours, and the option lists of the preference editor. */
@Injectable({ providedIn: 'root' })
export class PreferenceManager {
  static readonly GENERAL_PREFS = 'general';
  static readonly NUMBER_SYSTEM = 'isImperial';
  static readonly THEME_COLOR = 'currentTheme';
  static readonly EMAIL_NOTIFICATIONS = 'emailNotifications';
  static readonly NUTR_PREFS = 'nutrition';
  static readonly SORT_MODE = 'sortMode';
  static readonly ORDER_MODE = 'orderMode';
  static readonly GRAPH_MODE = 'graphMode';
  static readonly SURPLUS = 'surplus';
  static readonly DEFICIT = 'deficit';

  /**
   * Both values are booleans and false is a real choice (metric), so code reading this preference
   * must compare with the constants rather than test for truthiness; an absent value would
   * otherwise pass for metric.
   */
  static readonly NUMBER_SYSTEM_IMPERIAL = true;
  static readonly NUMBER_SYSTEM_METRIC = false;
  static readonly EMAIL_NOTIFICATIONS_ON = true;
  static readonly EMAIL_NOTIFICATIONS_OFF = false;
  /**
   * The type annotations tie these texts to the imported types, so that the option lists built
   * from them keep the element types which the getters below promise.
   */
  static readonly SORT_MODE_DAY: SortMode = 'day';
  static readonly SORT_MODE_WEEK: SortMode = 'week';
  static readonly ORDER_MODE_DESC: OrderMode = 'descending';
  static readonly ORDER_MODE_ASC: OrderMode = 'ascending';
  static readonly GRAPH_MODE_LINE: GraphMode = 'line';
  static readonly GRAPH_MODE_SCATTER: GraphMode = 'scatter';
  static readonly SURPLUS_CONSERVATIVE: SurplusSize = 'conservative';
  static readonly SURPLUS_MODERATE: SurplusSize = 'moderate';
  static readonly SURPLUS_AGGRESSIVE: SurplusSize = 'aggressive';
  static readonly DEFICIT_CONSERVATIVE: DeficitSize = 'conservative';
  static readonly DEFICIT_MODERATE: DeficitSize = 'moderate';
  static readonly DEFICIT_AGGRESSIVE: DeficitSize = 'aggressive';
  static readonly DEFICIT_VERY_AGGRESSIVE: DeficitSize = 'veryAggressive';

  static readonly WEIGHT_UNITS_IMPERIAL = 'lb';
  static readonly WEIGHT_UNITS_METRIC = 'kg';

  /**
   * Base colours come from the shared vocabulary, while the dark shades are literals kept here.
   * Changing a base colour there also changes its key in DARKER_THEMES, but the dark partner has
   * to be adjusted here by hand.
   */
  static readonly COLOR_MINT = THEME_COLOR.mint;
  static readonly COLOR_DARK_MINT = '#35a186';
  static readonly COLOR_GRAPEFRUIT = THEME_COLOR.grapefruit;
  static readonly COLOR_DARK_GRAPEFRUIT = '#CE5151';
  static readonly COLOR_PINK = THEME_COLOR.pink;
  static readonly COLOR_DARK_PINK = '#c05f98';
  static readonly COLOR_GOLD = THEME_COLOR.gold;
  static readonly COLOR_DARK_GOLD = '#ab9b49';
  static readonly COLOR_PURPLE = THEME_COLOR.purple;
  static readonly COLOR_DARK_PURPLE = '#826ac0';
  static readonly COLOR_BLUE = THEME_COLOR.blue;
  static readonly COLOR_DARK_BLUE = '#4178be';
  static readonly COLOR_GRASS = THEME_COLOR.grass;
  static readonly COLOR_DARK_GRASS = '#79a33e';

  /**
   * Must stay below the colour constants: static initialisers run from top to bottom, and an entry
   * evaluated before its constants would get undefined as key and value.
   */
  private static readonly DARKER_THEMES: ReadonlyMap<string, string> = new Map([
    [PreferenceManager.COLOR_MINT, PreferenceManager.COLOR_DARK_MINT],
    [PreferenceManager.COLOR_GRAPEFRUIT, PreferenceManager.COLOR_DARK_GRAPEFRUIT],
    [PreferenceManager.COLOR_PINK, PreferenceManager.COLOR_DARK_PINK],
    [PreferenceManager.COLOR_GOLD, PreferenceManager.COLOR_DARK_GOLD],
    [PreferenceManager.COLOR_PURPLE, PreferenceManager.COLOR_DARK_PURPLE],
    [PreferenceManager.COLOR_BLUE, PreferenceManager.COLOR_DARK_BLUE],
    [PreferenceManager.COLOR_GRASS, PreferenceManager.COLOR_DARK_GRASS],
  ]);

  /**
   * Holds both booleans, so the check built on it amounts to asking for a boolean: true and false
   * pass, while 1, "true" and null do not.
   */
  private readonly validNumberSystems = [
    PreferenceManager.NUMBER_SYSTEM_IMPERIAL,
    PreferenceManager.NUMBER_SYSTEM_METRIC,
  ];
  private readonly validEmailNotificationStatus = [
    PreferenceManager.EMAIL_NOTIFICATIONS_ON,
    PreferenceManager.EMAIL_NOTIFICATIONS_OFF,
  ];

  /**
   * Each pair joins a preference value with its label, and the getter returns the pairs in this
   * order, so reordering them here reorders the choices its callers receive.
   */
  private readonly numberSystemControls = [
    new FormControlPair(PreferenceManager.NUMBER_SYSTEM_IMPERIAL, 'Imperial'),
    new FormControlPair(PreferenceManager.NUMBER_SYSTEM_METRIC, 'Metric'),
  ];
  /**
   * Some labels differ from the constant names: COLOR_PINK is "Pink Rose", COLOR_BLUE is "Blue
   * Jeans" and COLOR_PURPLE is "Lavender". The seven entries are the base colours that
   * DARKER_THEMES has as keys, in a different order.
   */
  private readonly themeColorControls = [
    new FormControlPair(PreferenceManager.COLOR_MINT, 'Mint'),
    new FormControlPair(PreferenceManager.COLOR_GRAPEFRUIT, 'Grapefruit'),
    new FormControlPair(PreferenceManager.COLOR_PINK, 'Pink Rose'),
    new FormControlPair(PreferenceManager.COLOR_BLUE, 'Blue Jeans'),
    new FormControlPair(PreferenceManager.COLOR_GRASS, 'Grass'),
    new FormControlPair(PreferenceManager.COLOR_PURPLE, 'Lavender'),
    new FormControlPair(PreferenceManager.COLOR_GOLD, 'Gold'),
  ];
  private readonly emailStatusControls = [
    new FormControlPair(PreferenceManager.EMAIL_NOTIFICATIONS_ON, 'On'),
    new FormControlPair(PreferenceManager.EMAIL_NOTIFICATIONS_OFF, 'Off'),
  ];
  private readonly sortModeControls = [
    new FormControlPair(PreferenceManager.SORT_MODE_DAY, 'Day'),
    new FormControlPair(PreferenceManager.SORT_MODE_WEEK, 'Week'),
  ];
  private readonly orderModeControls = [
    new FormControlPair(PreferenceManager.ORDER_MODE_DESC, 'Descending'),
    new FormControlPair(PreferenceManager.ORDER_MODE_ASC, 'Ascending'),
  ];
  private readonly graphModeControls = [
    new FormControlPair(PreferenceManager.GRAPH_MODE_LINE, 'Line'),
    new FormControlPair(PreferenceManager.GRAPH_MODE_SCATTER, 'Scatter'),
  ];
  private readonly surplusControls = [
    new FormControlPair(PreferenceManager.SURPLUS_CONSERVATIVE, 'Conservative'),
    new FormControlPair(PreferenceManager.SURPLUS_MODERATE, 'Moderate'),
    new FormControlPair(PreferenceManager.SURPLUS_AGGRESSIVE, 'Aggressive'),
  ];
  /**
   * Deficit has a fourth step, veryAggressive, that the surplus list lacks, so the two lists are
   * not interchangeable even though their first three values have the same text.
   */
  private readonly deficitControls = [
    new FormControlPair(PreferenceManager.DEFICIT_CONSERVATIVE, 'Conservative'),
    new FormControlPair(PreferenceManager.DEFICIT_MODERATE, 'Moderate'),
    new FormControlPair(PreferenceManager.DEFICIT_AGGRESSIVE, 'Aggressive'),
    new FormControlPair(PreferenceManager.DEFICIT_VERY_AGGRESSIVE, 'Very Aggressive'),
  ];

  /** A new record with the defaults on every call; callers may change it freely. */
  getDefaultPreferences(): UserPreferences {
    return defaultPreferences();
  }

  /** The darker shade of a theme colour (exact text match); any other text comes back unchanged. */
  getDarkerTheme(color: string): string {
    // For COLOR_GOLD this gives "#ab9b49". On a miss get returns undefined, which ?? replaces with
    // the argument; letter case counts, so the same hex digits written in another case can miss.
    return PreferenceManager.DARKER_THEMES.get(color) ?? color;
  }

  /** "lb" for imperial (true), "kg" for metric (false), the empty text otherwise. */
  getWeightUnits(isImperial: unknown): string {
    // The parameter is unknown, so both branches compare strictly: 1, "true", null and undefined
    // match neither and reach the last return.
    if (isImperial === PreferenceManager.NUMBER_SYSTEM_IMPERIAL) {
      return PreferenceManager.WEIGHT_UNITS_IMPERIAL;
    }
    if (isImperial === PreferenceManager.NUMBER_SYSTEM_METRIC) {
      return PreferenceManager.WEIGHT_UNITS_METRIC;
    }
    return '';
  }

  /**
   * The spread copies the array, so a caller may sort or extend the result without affecting later
   * calls. The pair objects inside are shared between calls and should be treated as read-only.
   * The other option getters work the same way.
   */
  getNumberSystemFormControls(): FormControlPair<boolean>[] {
    return [...this.numberSystemControls];
  }

  getThemeColorFormControls(): FormControlPair<string>[] {
    return [...this.themeColorControls];
  }

  getEmailStatusFormControls(): FormControlPair<boolean>[] {
    return [...this.emailStatusControls];
  }

  getSortModeFormControls(): FormControlPair<SortMode>[] {
    return [...this.sortModeControls];
  }

  getOrderModeFormControls(): FormControlPair<OrderMode>[] {
    return [...this.orderModeControls];
  }

  getGraphModeFormControls(): FormControlPair<GraphMode>[] {
    return [...this.graphModeControls];
  }

  getSurplusFormControls(): FormControlPair<SurplusSize>[] {
    return [...this.surplusControls];
  }

  getDeficitFormControls(): FormControlPair<DeficitSize>[] {
    return [...this.deficitControls];
  }

  getValidNumberSystems(): boolean[] {
    return [...this.validNumberSystems];
  }

  /**
   * Reads the imported list, not themeColorControls, so a colour can be valid without being
   * offered as an option until an entry is added there too.
   */
  getValidThemeColors(): string[] {
    return [...THEME_COLORS];
  }

  getValidEmailNotificationStatus(): boolean[] {
    return [...this.validEmailNotificationStatus];
  }

  getValidSortModes(): SortMode[] {
    return [...SORT_MODES];
  }

  getValidOrderModes(): OrderMode[] {
    return [...ORDER_MODES];
  }

  getValidGraphModes(): GraphMode[] {
    return [...GRAPH_MODES];
  }

  getValidSurplusPreferences(): SurplusSize[] {
    return [...SURPLUS_SIZES];
  }

  getValidDeficitPreferences(): DeficitSize[] {
    return [...DEFICIT_SIZES];
  }

  isValidNumberSystem(value: unknown): boolean {
    return includes(this.validNumberSystems, value);
  }

  /**
   * Accepts what the imported list contains; having an entry in DARKER_THEMES plays no part in
   * whether a colour is valid.
   */
  isValidThemeColor(value: unknown): boolean {
    return includes(THEME_COLORS, value);
  }

  isValidEmailStatusPreference(value: unknown): boolean {
    return includes(this.validEmailNotificationStatus, value);
  }

  isValidSortModePreference(value: unknown): boolean {
    return includes(SORT_MODES, value);
  }

  isValidOrderModePreference(value: unknown): boolean {
    return includes(ORDER_MODES, value);
  }

  isValidGraphModePreference(value: unknown): boolean {
    return includes(GRAPH_MODES, value);
  }

  isValidSurplusPreference(value: unknown): boolean {
    return includes(SURPLUS_SIZES, value);
  }

  isValidDeficitPreference(value: unknown): boolean {
    return includes(DEFICIT_SIZES, value);
  }
}

/**
 * Widens the list to unknown elements, because includes on a typed list would reject an unknown
 * argument at compile time. The comparison converts nothing, so a value of the wrong type simply
 * yields false.
 */
function includes(list: readonly unknown[], value: unknown): boolean {
  return list.includes(value);
}

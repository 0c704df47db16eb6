// The vocabulary the app and the local server share: the bounds of the form fields, the choice
// lists of a profile, a log and the preferences, the theme colours and the default preferences.
// It imports nothing and uses no framework, so that the app's validators and preferences and the
// server's input checks all take their values from here: anything the app can save, the server
// accepts.
//
// In the app, read these values in methods and getters, not as a class field's whole initialiser
// (`static X = MAX_AGE`): the unit-test runner copies such a field's imported name when the module
// loads, before the shared chunk that holds this module has initialised it.

// Bounds of the form fields, both inclusive, in storage units unless named otherwise.
export const MAX_AGE = 999;
export const MAX_HEIGHT_FEET = 9;
/** The inches field beside the feet. */
export const MAX_HEIGHT_INCHES = 11;
export const MAX_HEIGHT_CM = 302.3;
/** A stored height: 9 ft 11 in is 119 in; 302.3 cm is 119.02 in. */
export const MAX_STORED_HEIGHT_INCHES = 119.1;
export const MAX_USERNAME_LENGTH = 25;
export const MAX_HEARD_ABOUT_US_LENGTH = 140;
export const MAX_EMAIL_LENGTH = 256;
export const MAX_LOG_TITLE_LENGTH = 256;
export const MAX_CALORIES = 10000;
export const MAX_WEIGHT_LBS = 99997.3;
export const MAX_WEIGHT_KG = 4538.0123;

export const ACTIVITY_LEVELS = ['sedentary', 'lightlyActive', 'active', 'veryActive'] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

export const LOG_GOALS = ['fatLoss', 'muscleGain', 'maintain'] as const;
export type LogGoal = (typeof LOG_GOALS)[number];

export const SORT_MODES = ['day', 'week'] as const;
export type SortMode = (typeof SORT_MODES)[number];
export const ORDER_MODES = ['ascending', 'descending'] as const;
export type OrderMode = (typeof ORDER_MODES)[number];
export const GRAPH_MODES = ['line', 'scatter'] as const;
export type GraphMode = (typeof GRAPH_MODES)[number];
export const SURPLUS_SIZES = ['conservative', 'moderate', 'aggressive'] as const;
export type SurplusSize = (typeof SURPLUS_SIZES)[number];
export const DEFICIT_SIZES = ['conservative', 'moderate', 'aggressive', 'veryAggressive'] as const;
export type DeficitSize = (typeof DEFICIT_SIZES)[number];

/**
 * What the energy analysis reads of its request: these fields of the log (with every field of its
 * entries) and of the profile. The server reads only these; the app asks again only when one of
 * them changed.
 */
export const ANALYSIS_LOG_FIELDS = ['goal', 'startTDEE', 'dayEntries'] as const;
export const ANALYSIS_PROFILE_FIELDS = [
  'isMale',
  'age',
  'weight_lbs',
  'height_inches',
  'activityLevel',
  'estimatedTDEE',
] as const;
/** The preferences the analysis reads, by group. */
export const ANALYSIS_PREFERENCE_FIELDS = {
  general: ['isImperial'],
  nutrition: ['surplus', 'deficit'],
} as const;

/** The theme colours by name; a profile's `currentTheme` is one of them, as written here. */
export const THEME_COLOR = {
  mint: '#39bc9b',
  grapefruit: '#E55B5B',
  pink: '#d96fad',
  gold: '#ebc700',
  blue: '#4b89dc',
  purple: '#967bdc',
  grass: '#8ec148',
} as const;
export type ThemeColor = (typeof THEME_COLOR)[keyof typeof THEME_COLOR];
export const THEME_COLORS: readonly ThemeColor[] = Object.values(THEME_COLOR);

/** The "general" group of a profile's preferences. */
export interface GeneralPreferences {
  /** true: pounds and inches on screen; false: kilograms and centimetres. */
  isImperial: boolean;
  /** A theme colour: a hash sign and six hexadecimal digits. */
  currentTheme: string;
  emailNotifications: boolean;
}

/** The "nutrition" group of a profile's preferences. */
export interface NutritionPreferences {
  sortMode: SortMode;
  orderMode: OrderMode;
  graphMode: GraphMode;
  surplus: SurplusSize;
  deficit: DeficitSize;
}

/** The preference record kept in a profile's `userPreferences`. */
export interface UserPreferences {
  general: GeneralPreferences;
  nutrition: NutritionPreferences;
}

/** A new record with the default preferences on every call; callers may change it freely. */
export function defaultPreferences(): UserPreferences {
  return {
    general: { isImperial: true, currentTheme: THEME_COLOR.mint, emailNotifications: true },
    nutrition: {
      sortMode: 'day',
      orderMode: 'descending',
      graphMode: 'line',
      surplus: 'moderate',
      deficit: 'moderate',
    },
  };
}

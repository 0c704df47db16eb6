export type SortMode = 'day' | 'week';
export type OrderMode = 'descending' | 'ascending';
export type GraphMode = 'line' | 'scatter';
export type SurplusSize = 'conservative' | 'moderate' | 'aggressive';
export type DeficitSize = 'conservative' | 'moderate' | 'aggressive' | 'veryAggressive';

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

/**
 * The preference record kept in a profile's `userPreferences`. A new one with
 * the defaults comes from `PreferenceManager.getDefaultPreferences`.
 */
export interface UserPreferences {
  general: GeneralPreferences;
  nutrition: NutritionPreferences;
}

// The preference record and its choices are the vocabulary the app shares with the server. A new
// record with the defaults comes from `PreferenceManager.getDefaultPreferences`.
export type {
  DeficitSize,
  GeneralPreferences,
  GraphMode,
  NutritionPreferences,
  OrderMode,
  SortMode,
  SurplusSize,
  UserPreferences,
} from '../../../../common/vocabulary';

/**
 * The phone shell's health-store plugin (Apple Health on iOS, Google Fit on Android), as far as
 * the app uses it. Every operation answers through its callbacks: `success` with the plugin's
 * answer, `error` when the plugin reports a failure.
 */

/** The two kinds of data the app exchanges with the store. */
export type HealthDataType = 'weight' | 'nutrition.calories';

/** Asks for the samples of one data type between two date-times. */
export interface HealthQueryRequest {
  startDate: Date;
  endDate: Date;
  dataType: HealthDataType;
}

/** One stored sample: kilograms for weight, kilocalories for calories. */
export interface HealthSample {
  startDate?: Date | string | number | null;
  endDate?: Date | string | number | null;
  value: number;
}

/** One record of an access test: the data types to be read or written. */
export interface HealthAccessTest {
  read?: HealthDataType[];
  write?: HealthDataType[];
}

/** Writes one sample; both source fields name the app. */
export interface HealthWriteRequest {
  startDate: Date;
  endDate: Date;
  value: number;
  dataType: HealthDataType;
  sourceBundleId: string;
  sourceName: string;
}

export type HealthSuccess<T> = (answer: T) => void;
export type HealthFailure = (error: unknown) => void;

export interface HealthStorePlugin {
  /** Whether the store is present on this phone; the plugin has no error path here. */
  isAvailable(success: HealthSuccess<boolean>, error?: HealthFailure): void;
  /** Android: asks the user to install Google Fit. */
  promptInstallFit(success: HealthSuccess<unknown>, error: HealthFailure): void;
  /** Shows the store's access dialog for the data types. */
  requestAuthorization(
    dataTypes: HealthDataType[],
    success: HealthSuccess<boolean>,
    error: HealthFailure,
  ): void;
  /** Whether access was granted; some stores answer 1 for true. */
  isAuthorized(
    request: HealthAccessTest[],
    success: HealthSuccess<boolean | number>,
    error: HealthFailure,
  ): void;
  query(
    request: HealthQueryRequest,
    success: HealthSuccess<HealthSample[]>,
    error: HealthFailure,
  ): void;
  store(request: HealthWriteRequest, success: HealthSuccess<unknown>, error: HealthFailure): void;
}

// The health store joins the shell's plugin map under the name "healthStore".
declare module './phone-shell' {
  interface ShellPlugins {
    healthStore: HealthStorePlugin;
  }
}

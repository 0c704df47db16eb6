import { IntakeBoundaries } from './day-entry';

export type FeedbackCategory = 'Calories' | 'Weight' | 'General';

export interface FeedbackMessage {
  title: string;
  message: string;
}

export interface AnalysisFeedback {
  category: FeedbackCategory;
  feedbackList: FeedbackMessage[];
}

/** A date as the back end sends it: ms since the epoch or a date text. */
export type PayloadDate = number | string;

/**
 * A payload date as a date. Ms come as a number or as a text of digits only ("1700000000000");
 * any other text is read as a date text. Absent, blank, unreadable and not after 1970: null.
 */
export function parsePayloadDate(value: PayloadDate | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return date.getTime() > 0 ? date : null;
}

/**
 * The back end's analysis of one log. Every field is null until the back end
 * fills it; null means the figure cannot be computed.
 */
export class EnergyPayload {
  startWeight: number | null = null;
  currentWeight: number | null = null;
  estimatedTDEE: number | null = null;
  /** Shown as it comes. */
  gainLossRate: number | string | null = null;
  /** Display text containing "kcal". */
  goalIntakeRange: string | null = null;
  goalIntakeBoundaries: IntakeBoundaries | null = null;
  startDate: PayloadDate | null = null;
  latestDate: PayloadDate | null = null;
  minCalories: number | null = null;
  avgCalories: number | null = null;
  maxCalories: number | null = null;
  minWeight: number | null = null;
  avgWeight: number | null = null;
  maxWeight: number | null = null;
  analysis: AnalysisFeedback[] | null = null;
}

/**
 * A payload date (ms, digits or date text) as a date; null when absent, invalid or not after
 * the start of 1970 (an unset date read as 0 ms).
 */
export function payloadDate(value: PayloadDate | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return date.getTime() > 0 ? date : null;
}

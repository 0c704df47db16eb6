/** A pair of kcal offsets from the TDEE that bound the goal intake. */
export type IntakeBoundaries = [number, number];

/** One calendar day of a nutrition log. `id` is always `date` in ms. */
export class DayEntry {
  id: number;

  constructor(
    /** The day of the entry; its local calendar day is what counts. */
    public date: Date = new Date(),
    /** Pounds, or null when not given. */
    public weight: number | null = null,
    /** Whole kcal, or null when not given. */
    public calories: number | null = null,
    public creationEstimatedTDEE: number | null = null,
    public goalIntakeBoundaries: IntakeBoundaries | null = null,
  ) {
    this.id = date.getTime();
  }
}

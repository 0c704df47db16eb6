/** One option of a selection list: the stored value and the text shown for it. */
export class FormControlPair<T extends string | boolean = string | boolean> {
  constructor(
    public value: T,
    public displayName: string,
  ) {}
}

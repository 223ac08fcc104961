import { valueText } from "./text-form.ts";

/** One field of a partial write: absent (left as it is), or present with a value, which may be null. */
export class Value<T> {
  private static readonly absentValue = new Value<never>(false, undefined as never);

  private constructor(
    /** Whether the field is written. */
    readonly present: boolean,
    private readonly stored: T,
  ) {}

  /** A field that the write leaves out. */
  static absent<T>(): Value<T> {
    return Value.absentValue as Value<T>;
  }

  /** A field that the write sets to `value`. */
  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  /** The present value; reading an absent one is an error. */
  get value(): T {
    if (!this.present) throw new Error("Value.absent() holds no value");
    return this.stored;
  }

  toString(): string {
    return this.present ? `Value(${valueText(this.stored)})` : "Value.absent()";
  }
}

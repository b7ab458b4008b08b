/**
 * A member of a closed set of values that carries attributes. Members are distinct objects, so two
 * members with equal attributes still differ; the text form is "Enumeration.member".
 */
export abstract class EnumMember {
  protected constructor(
    /** The enumeration's name, used in the text form. */
    private readonly enumName: string,
    readonly name: string,
    /** Position in declaration order, from 0. */
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}

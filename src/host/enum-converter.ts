// Converts the members of a string enumeration to their stored names and back. It sits in this bottom
// layer because the host configuration reads its build type with it; the database reuses it for columns.

/** Two-way conversion between an enumeration's members and the texts that store them. */
export class EnumConverter<E extends string> {
  /**
   * @param typeName the enumeration's name, which prefixes a member's text form ("ChatStatus.open")
   * @param members the members in declaration order
   * @param defaultMember the member that any unknown text, and a missing one, reads as
   */
  constructor(
    readonly typeName: string,
    readonly members: readonly E[],
    readonly defaultMember: E,
  ) {}

  /** The text stored for a member: its name as declared. */
  toText(member: E): string {
    return member;
  }

  /** The first member whose text form is the type name, "." and `text`; the default member otherwise. */
  fromText(text: string | null | undefined): E {
    if (text === null || text === undefined) return this.defaultMember;
    const wanted = `${this.typeName}.${text}`;
    return this.members.find((member) => this.describe(member) === wanted) ?? this.defaultMember;
  }

  /** A member's text form: the type name, "." and the member name. */
  describe(member: E): string {
    return `${this.typeName}.${member}`;
  }
}

/**
 * An error prepared for the participant: the text to show and whether the details action is offered.
 * Its text form is "FormattedException: " and the message, and it keeps nothing of the error it was
 * made from, so the details page shows no stack trace and no request data.
 */
export class FormattedException extends Error {
  override readonly name = "FormattedException";

  constructor(
    override readonly message: string,
    readonly showDetails: boolean,
  ) {
    super(message);
    // The stack would name the module's files; nothing shows it, so none is kept.
    this.stack = undefined;
  }

  override toString(): string {
    return `FormattedException: ${this.message}`;
  }
}

/** The members of `PartialSelection`. */
export const partialSelectionMembers = ["selected", "deselected", "partial"] as const;

/** The state of one key of a selection model; only a category tree answers `partial`. */
export type PartialSelection = (typeof partialSelectionMembers)[number];

/** The members by name. */
export const PartialSelection: { readonly [M in PartialSelection]: M } = {
  selected: "selected",
  deselected: "deselected",
  partial: "partial",
};

/** The text form of a state: "PartialSelection." and the member name. */
export function partialSelectionText(value: PartialSelection): string {
  return `PartialSelection.${value}`;
}

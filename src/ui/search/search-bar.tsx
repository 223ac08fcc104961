import { type ReactNode, type Ref, useState } from "react";
import { ValueNotifier } from "../../async/value-notifier.ts";
import { Images } from "../icons/images.ts";
import { useCupertinoLocalisations } from "../localisation/fallback-cupertino-localisations-delegate.ts";
import { useNotifier } from "../use-notifier.ts";
import "./search.css";

/** The text of a field, owned by whoever needs to read or clear it outside the field. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = "") {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = "";
  }
}

/**
 * The rounded search field on the page background, with the search picture at its end. Every change of
 * the text and the Enter key call `onChange` with the text.
 */
export function SearchBar(props: {
  onChange: (text: string) => void;
  /** The field's text; without one the field keeps its own. */
  controller?: TextEditingController;
  /** The field itself, for taking its focus away. */
  inputRef?: Ref<HTMLInputElement>;
}): ReactNode {
  const [own] = useState(() => new TextEditingController());
  const controller = useNotifier(props.controller ?? own);
  const labels = useCupertinoLocalisations();
  return (
    <div className="parlanet-search-bar">
      <input
        ref={props.inputRef}
        type="search"
        enterKeyHint="search"
        aria-label={labels.searchTextFieldPlaceholderLabel}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.currentTarget.value;
          props.onChange(controller.text);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") props.onChange(controller.text);
        }}
      />
      {Images.icIcSearch.buildIcon({ size: 20, color: "#8e8e93" })}
    </div>
  );
}

import { type RefObject, useRef } from "react";
import { ArrowBack, CloseRounded } from "../../ui/icons/index.ts";
import "./search.css";

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  onBack: () => void;
  /** The field itself, for whoever must put focus back into it. */
  inputRef?: RefObject<HTMLInputElement | null>;
}

const searchHint = "Uygulama ara";

/**
 * The search page's bar: back, the query field (focused as the page opens)
 * and, once something is typed, the button that empties it and keeps the
 * keyboard up for the next query.
 */
export function SearchField({ value, onChange, onBack, inputRef }: SearchFieldProps) {
  const own = useRef<HTMLInputElement>(null);
  const input = inputRef ?? own;
  return (
    <div className="k-app-bar" style={{ position: "relative", paddingRight: 12 }}>
      <button type="button" aria-label="Geri" onClick={onBack} className="k-ink k-search-icon-button">
        <ArrowBack width={24} height={24} aria-hidden />
      </button>
      <div className="k-search-field">
        <input
          ref={input}
          type="search"
          // Focus belongs in the field the moment the page opens: searching is why it was opened.
          // biome-ignore lint/a11y/noAutofocus: the page is opened to type into this field
          autoFocus
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // The results are already there: Enter only puts the keyboard away.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
          placeholder={searchHint}
          aria-label={searchHint}
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
        />
        {value !== "" && (
          <button
            type="button"
            aria-label="Temizle"
            className="k-ink k-search-icon-button k-search-clear"
            onClick={() => {
              onChange("");
              input.current?.focus();
            }}
          >
            <CloseRounded width={22} height={22} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}

/*
 * Draws one row and keeps no state of its own: the text comes in through `value`, each edit goes
 * out through `onChange`, and the field shows the edit only once the owner passes the new text
 * back. The search key, the search icon and the clear icon are each reported through their own
 * callback, so what they do is up to the owner.
 */
import type { ReactNode, RefObject } from "react";
import { assetImage } from "./asset_images";
import { u } from "./units";

// The white search box of the search pages: the search icon, the field with the keyboard's search
// key, and the clear icon while there is something to clear.

export interface SearchBoxProps {
  value: string;
  onChange(text: string): void;
  /** The keyboard's search key. */
  onSubmit(): void;
  /** A tap on the search icon. */
  onIcon(): void;
  /** Shows the clear icon. */
  clearable: boolean;
  /**
   * Only reports the tap: the text stays until the owner changes `value`.
   */
  onClear(): void;
  /**
   * Attached to the input element itself, so the owner can focus or blur it; its `current` is null
   * until the box is mounted.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /** Corner radius in layout units. */
  radius?: number;
  testIds?: { field?: string; icon?: string; clear?: string };
}

export function SearchBox(props: SearchBoxProps): ReactNode {
  // Without `flexShrink: 0` a narrow row could squeeze the icons.
  const icon = { width: u(16.67), height: u(16.67), flexShrink: 0 } as const;
  // Padding is left to each button: none around the search icon, 12 units on both sides of the
  // clear icon.
  const plain = { border: "none", background: "transparent", display: "flex", cursor: "pointer" } as const;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        margin: `${u(13.33)} ${u(13.33)} 0`,
        height: u(40.67),
        background: "#ffffff",
        borderRadius: u(props.radius ?? 6.67),
        paddingLeft: u(12),
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="搜索"
        data-testid={props.testIds?.icon}
        onClick={props.onIcon}
        style={{ ...plain, padding: 0 }}
      >
        <img src={assetImage("assets/images/search_icon.png")} alt="" style={icon} />
      </button>
      <form
        style={{ flex: 1, display: "flex" }}
        onSubmit={(e) => {
          // The browser's own form submission would load the page anew and lose its state.
          e.preventDefault();
          props.onSubmit();
        }}
      >
        <input
          ref={props.inputRef}
          type="search"
          enterKeyHint="search"
          data-testid={props.testIds?.field}
          placeholder="搜索"
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          style={{
            flex: 1,
            height: 40,
            maxHeight: 40,
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: u(16),
            color: "#333333",
            caretColor: "#333333",
            padding: `0 ${u(8)}`,
            textSizeAdjust: "none",
          }}
        />
      </form>
      <style>
        {
          "input[type=search]::placeholder{color:#A4BBCF}input[type=search]::-webkit-search-cancel-button{display:none}"
        }
      </style>
      {props.clearable ? (
        <button
          type="button"
          aria-label="清除"
          data-testid={props.testIds?.clear}
          onClick={props.onClear}
          style={{ ...plain, padding: `0 ${u(12)}` }}
        >
          <img src={assetImage("assets/images/close_icon_search.webp")} alt="" style={icon} />
        </button>
      ) : null}
    </div>
  );
}

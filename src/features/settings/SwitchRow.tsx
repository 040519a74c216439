import { type KeyboardEvent, useId } from "react";
import type { KeltoIcon } from "../../ui/icons/index.ts";
import { cssRole } from "../../ui/theme/cssVars.ts";

export interface SwitchRowProps {
  icon: KeltoIcon;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/**
 * A list row with a switch at its end. The whole row toggles it; the switch
 * is named by the title and described by the subtitle, and answers Enter as
 * well as Space.
 */
export function SwitchRow({ icon: Icon, title, subtitle, value, onChange }: SwitchRowProps) {
  const id = useId();
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    onChange(!value);
  };
  return (
    <label className="k-list-row" style={{ cursor: "pointer" }}>
      <Icon aria-hidden width={24} height={24} />
      <span className="k-list-row-body">
        <span id={`${id}-title`} className="k-list-row-title" style={{ display: "block" }}>
          {title}
        </span>
        <span
          id={`${id}-subtitle`}
          className="k-list-row-subtitle"
          style={{ display: "block", color: cssRole("textMuted") }}
        >
          {subtitle}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="k-switch"
        checked={value}
        aria-checked={value}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-subtitle`}
        onChange={(e) => onChange(e.target.checked)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}

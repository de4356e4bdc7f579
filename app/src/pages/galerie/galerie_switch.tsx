/** A labelled switch row in the back office's accent. */
export function GaleSwitch({
  label,
  checked,
  onChange,
}: {
  readonly label: string;
  readonly checked: boolean;
  /**
   * Receives the state asked for; the switch moves once the parent passes it back as `checked`.
   */
  readonly onChange: (checked: boolean) => void;
}) {
  // The label wraps the input, so tapping the text toggles it without an id.
  return (
    <label className="gal-switch-row">
      <span className="gal-switch-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="gal-switch"
        checked={checked}
        aria-checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

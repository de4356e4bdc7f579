import {
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ChangeOutcome, failureReason } from '../../core/outcome';
import { SaveButton, type SnackBarOptions, showSnackBar, useIsMounted, useSave, withOpacity } from '../../ui';
import { filterAmountInput, fmt, fmtPos } from './format';
import './forms.css';
import { MD_RED, WHITE } from '../../theme/palette';

// The pieces every finance tab, sheet and dialog shares: the money texts, the form's field and its
// choice boxes, and the colours of their messages.

/** Money text shared by every finance view: "1 234,50 €", "-12,30 €". */
export const _fmt = fmt;
/** Money text of the absolute value. */
export const _fmtPos = fmtPos;

/** The text of one form field and its setter: what a text controller is to the finance forms. */
export interface FieldController {
  readonly value: string;
  readonly setValue: (text: string) => void;
}

export function useFieldController(initial = ''): FieldController {
  const [value, setValue] = useState(initial);
  return useMemo(() => ({ value, setValue }), [value]);
}

export interface DialogFieldOptions {
  /** Numeric keyboard; only digits, "." and "," can be typed. */
  readonly isNum?: boolean;
  /** With `isNum`: whole numbers (numeric keyboard rather than the decimal one). */
  readonly isInt?: boolean;
  /** With `isNum`: a leading "-" may be typed too (an opening balance can be negative). */
  readonly signed?: boolean;
  /** A line under the field that also frames it in red. */
  readonly error?: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly autoFocus?: boolean;
}

function filterSigned(text: string): string {
  const negative = text.trimStart().startsWith('-');
  return (negative ? '-' : '') + filterAmountInput(text);
}

/** The filled, rounded, borderless field of the finance forms, with a floating label. */
export function DialogField({
  controller,
  label,
  isNum = false,
  isInt = false,
  signed = false,
  error,
  prefix,
  suffix,
  autoFocus,
}: DialogFieldOptions & { readonly controller: FieldController; readonly label: string }) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
  }, [autoFocus]);
  const onChange = (ev: ChangeEvent<HTMLInputElement>) => {
    const raw = ev.target.value;
    controller.setValue(isNum ? (signed ? filterSigned(raw) : filterAmountInput(raw)) : raw);
  };
  const floated = controller.value !== '' || prefix !== undefined;
  return (
    <div className="fin-field-wrap">
      <div className={`fin-field${error ? ' fin-field-error' : ''}${floated ? ' fin-field-floated' : ''}`}>
        <input
          id={id}
          className="fin-field-input"
          value={controller.value}
          onChange={onChange}
          inputMode={isNum ? (isInt ? 'numeric' : 'decimal') : 'text'}
          ref={inputRef}
          placeholder=" "
          aria-label={label}
          aria-invalid={error ? true : undefined}
        />
        <label htmlFor={id} className="fin-field-label">
          {label}
        </label>
        {prefix !== undefined ? <span className="fin-field-prefix">{prefix}</span> : null}
        {suffix !== undefined ? <span className="fin-field-suffix">{suffix}</span> : null}
      </div>
      {error ? <div className="fin-field-helper">{error}</div> : null}
    </div>
  );
}

export function _dialogField(controller: FieldController, label: string, opts: DialogFieldOptions = {}) {
  return <DialogField controller={controller} label={label} {...opts} />;
}

/** A choice box: when selected, filled with the colour at 30 % and framed by it. */
export function _typeBtn(label: string, selected: boolean, colour: string, onTap?: () => void) {
  return (
    <button
      type="button"
      className="fin-type-btn"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? withOpacity(colour, 0.3) : withOpacity(WHITE, 0.1),
        borderColor: selected ? colour : 'transparent',
      }}
    >
      {label}
    </button>
  );
}

export function showRedSnackBar(text: string, opts: Omit<SnackBarOptions, 'color'> = {}): void {
  showSnackBar(text, { ...opts, color: MD_RED });
}

/** A sheet's save as its form sees it: under way, or what the last try said. */
export interface SheetSave {
  readonly saving: boolean;
  /** The reason of the last failed try, shown in the sheet; null when none. */
  readonly error: string | null;
  /**
   * Sends the form once (a tap while a try runs does nothing) and closes the sheet when it went
   * through. Every try goes under the form's one request id (a refused one stored nothing, so its
   * repeat with what the user corrected runs); the button comes back with the reason on screen.
   */
  readonly submit: (send: (requestId: string) => Promise<ChangeOutcome>, onDone: () => void) => void;
}

/** The save of a sheet that stays open until the backend took it, keeping what was typed. */
export function useSheetSave(): SheetSave {
  const isMounted = useIsMounted();
  const { busy, run } = useSave();
  const [error, setError] = useState<string | null>(null);
  const submit = useCallback(
    (send: (requestId: string) => Promise<ChangeOutcome>, onDone: () => void) => {
      void run(async (requestId) => {
        setError(null);
        const outcome = await send(requestId);
        if (!isMounted()) return true;
        if (outcome.ok) {
          onDone();
          return true;
        }
        setError(failureReason(outcome));
        return false;
      });
    },
    [run, isMounted],
  );
  return useMemo(() => ({ saving: busy, error, submit }), [busy, error, submit]);
}

/** The reason a save did not go through, over the sheet's button. */
export function SaveError({ error }: { readonly error: string | null }) {
  if (error === null) return null;
  return (
    <div className="fin-save-error" role="alert">
      {error}
    </div>
  );
}

/** The sheet's button, named by its label: while its save runs it shows a spinner and takes no tap. */
export function SheetSaveButton({
  label,
  saving,
  onClick,
  style,
  className = 'fin-submit',
}: {
  readonly label: string;
  readonly saving: boolean;
  readonly onClick: () => void;
  readonly style?: CSSProperties;
  readonly className?: string;
}) {
  return (
    <SaveButton
      className={className}
      style={style}
      saving={saving}
      announcesBusy
      label={label}
      onClick={onClick}
      spinner={{ size: 20, strokeWidth: 2.5, color: 'currentColor' }}
    >
      {label}
    </SaveButton>
  );
}

/**
 * One figure: its label over its value in the value's colour. `className` names the look; the
 * label and value take the same name with "-label" and "-value".
 */
export function Figure({
  className,
  label,
  value,
  color,
}: {
  readonly className: string;
  readonly label: string;
  readonly value: string;
  readonly color: string;
}) {
  return (
    <div className={className}>
      <div className={`${className}-label`}>{label}</div>
      <div className={`${className}-value`} style={{ color }}>
        {value}
      </div>
    </div>
  );
}

import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner';
import { IonButton, IonSpinner } from '@ionic/react';
import {
  type CSSProperties,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from 'react';
import { Icon, type IconName } from './icon';
import { CircularProgress } from './progress';

// The build leaves these elements out of Ionic's start-up definitions (see vite.config.ts): this
// module, which the first paint does without, defines them before anything renders them.
defineButton();
defineSpinner();

export interface TextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Shown above the field. */
  readonly label?: string;
  /** Shown inside the empty field. */
  readonly hint?: string;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'text' | 'decimal' | 'numeric' | 'email' | 'tel' | 'search' | 'url';
  readonly enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send';
  readonly prefixIcon?: IconName;
  /** Anything at the end of the field (a unit, an icon button). */
  readonly suffix?: ReactNode;
  /** Several lines; grows from `minRows` (default 3). */
  readonly multiline?: boolean;
  readonly minRows?: number;
  readonly maxLength?: number;
  /**
   * Takes the focus (and on a phone opens the keyboard) when it appears; inside a sheet or a dialog,
   * once the overlay is presented.
   */
  readonly autoFocus?: boolean;
  readonly disabled?: boolean;
  /** An error line under the field, which also turns the border red. */
  readonly error?: string;
  readonly onSubmit?: () => void;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly style?: CSSProperties;
  /** Style of the input itself (its text size, alignment). */
  readonly inputStyle?: CSSProperties;
}

/** The themed text field: filled, rounded, with an optional label above and error line below. */
export function TextField(props: TextFieldProps) {
  const id = useId();
  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter' && !props.multiline && props.onSubmit) {
      ev.preventDefault();
      props.onSubmit();
    }
  };
  const common = {
    id,
    value: props.value,
    placeholder: props.hint,
    maxLength: props.maxLength,
    autoFocus: props.autoFocus,
    // The overlay host focuses this field once its sheet or dialog is presented.
    'data-autofocus': props.autoFocus || undefined,
    disabled: props.disabled,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    onKeyDown,
    ref: props.inputRef,
    style: props.inputStyle,
    'aria-label': props.label ?? props.hint,
  };
  return (
    <div style={props.style}>
      {props.label ? (
        <label className="orvo-field-label" htmlFor={id}>
          {props.label}
        </label>
      ) : null}
      <div className={props.error ? 'orvo-field orvo-field-error' : 'orvo-field'}>
        {props.prefixIcon ? <Icon name={props.prefixIcon} size={20} color="var(--orvo-hint)" /> : null}
        {props.multiline ? (
          <textarea {...common} rows={props.minRows ?? 3} onChange={(e) => props.onChange(e.target.value)} />
        ) : (
          <input {...common} type={props.type ?? 'text'} onChange={(e) => props.onChange(e.target.value)} />
        )}
        {props.suffix}
      </div>
      {props.error ? <div className="orvo-field-helper">{props.error}</div> : null}
    </div>
  );
}

export interface RaisedButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly icon?: IconName;
  readonly disabled?: boolean;
  /** Shows a spinner in place of the label and ignores taps. */
  readonly busy?: boolean;
  /** Background colour other than the primary violet. */
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** The themed raised button: full width, at least 46 high, violet, label 15 semi-bold. */
export function RaisedButton({ children, onClick, icon, disabled, busy, color, style }: RaisedButtonProps) {
  return (
    <IonButton
      className="orvo-raised"
      expand="block"
      disabled={disabled}
      onClick={busy ? undefined : onClick}
      style={color ? ({ '--background': color, ...style } as CSSProperties) : style}
    >
      {busy ? (
        <IonSpinner name="circular" style={{ width: 20, height: 20, color: 'var(--orvo-on-primary)' }} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={20} style={{ marginRight: 8 }} /> : null}
          {children}
        </>
      )}
    </IonButton>
  );
}

export interface TextButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  readonly color?: string;
}

export function TextButton({ children, onClick, disabled, color }: TextButtonProps) {
  return (
    <button
      type="button"
      className="orvo-text-button"
      onClick={onClick}
      disabled={disabled}
      style={color ? { color } : undefined}
    >
      {children}
    </button>
  );
}

export interface DialogFrameProps {
  readonly title?: ReactNode;
  readonly children?: ReactNode;
  /** Buttons at the bottom right, usually `TextButton`s. */
  readonly actions?: ReactNode;
}

/** The standard Material dialog layout for `showDialog`: title, content, actions. */
export function DialogFrame({ title, children, actions }: DialogFrameProps) {
  return (
    <div
      className="orvo-dialog-frame"
      role="dialog"
      aria-label={typeof title === 'string' ? title : undefined}
    >
      {title ? <h2 className="orvo-dialog-title">{title}</h2> : null}
      {children ? <div className="orvo-dialog-content">{children}</div> : null}
      {actions ? <div className="orvo-dialog-actions">{actions}</div> : null}
    </div>
  );
}

export interface TabBarProps<T extends { readonly label: string }> {
  readonly tabs: readonly T[];
  readonly current: number;
  readonly onSelect: (index: number) => void;
  /** The bar's class. */
  readonly className: string;
  /** Each tab's class; the selected one also has it with "-selected" after it. */
  readonly tabClass: string;
  /** The bar's accessible name. */
  readonly label?: string;
  /** Each tab is named by its label: for tabs whose label is not always shown. */
  readonly namedTabs?: boolean;
  /** What a tab shows, selected or not. */
  readonly children: (tab: T, selected: boolean) => ReactNode;
}

/** A row of tabs, one of them selected; the page draws each tab's content and styles the row. */
export function TabBar<T extends { readonly label: string }>(props: TabBarProps<T>) {
  return (
    <div className={props.className} role="tablist" aria-label={props.label}>
      {props.tabs.map((tab, i) => {
        const selected = i === props.current;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={props.namedTabs ? tab.label : undefined}
            className={selected ? `${props.tabClass} ${props.tabClass}-selected` : props.tabClass}
            onClick={() => props.onSelect(i)}
          >
            {props.children(tab, selected)}
          </button>
        );
      })}
    </div>
  );
}

export interface SaveButtonProps {
  /** The button's content while nothing is saving. */
  readonly children: ReactNode;
  readonly saving: boolean;
  readonly onClick: () => void;
  readonly className: string;
  readonly style?: CSSProperties;
  /** Also turns the button off while nothing is saving. */
  readonly disabled?: boolean;
  /** The button's accessible name, when its content is not it. */
  readonly label?: string;
  /** Tells assistive technology that the button is busy while it saves. */
  readonly announcesBusy?: boolean;
  /** The spinner: its colour, size and stroke (18 and 2 when not given) and its accessible name. */
  readonly spinner: {
    readonly color: string;
    readonly size?: number;
    readonly strokeWidth?: number;
    readonly label?: string;
  };
  /** Shown after the spinner while it turns. */
  readonly savingText?: ReactNode;
}

/**
 * The forms' own save button (in the page's look, by its class): off and showing a spinner in place
 * of its content while the save runs.
 */
export function SaveButton(props: SaveButtonProps) {
  const spinner = (
    <CircularProgress
      size={props.spinner.size ?? 18}
      strokeWidth={props.spinner.strokeWidth ?? 2}
      color={props.spinner.color}
      label={props.spinner.label ?? 'Enregistrement'}
    />
  );
  return (
    <button
      type="button"
      className={props.className}
      style={props.style}
      disabled={props.saving || props.disabled}
      aria-busy={props.announcesBusy ? props.saving || undefined : undefined}
      aria-label={props.label}
      onClick={props.onClick}
    >
      {props.saving ? (
        props.savingText === undefined ? (
          spinner
        ) : (
          <>
            {spinner}
            {props.savingText}
          </>
        )
      ) : (
        props.children
      )}
    </button>
  );
}

export interface LabeledFieldProps {
  readonly label: ReactNode;
  /** The box around the label and the field. */
  readonly className?: string;
  readonly labelClass: string;
  readonly style?: CSSProperties;
  /** The field, given the id its label names (a field that takes no tap on its label ignores it). */
  readonly children: (id: string) => ReactNode;
}

/** A label over its field, in the page's look by their classes. */
export function LabeledField({ label, className, labelClass, style, children }: LabeledFieldProps) {
  const id = useId();
  return (
    <div className={className} style={style}>
      <label className={labelClass} htmlFor={id}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

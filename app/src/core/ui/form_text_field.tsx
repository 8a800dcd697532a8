/*
 * Draws a controlled text input whose text lives with the caller: each edit goes out whole through
 * `onChange`, and the field shows it only once the caller passes it back as `value`.
 * `buildFormTextField` wraps the same component for callers that prefer a plain function.
 */
import { useId, type ReactNode } from 'react';

export type KeyboardType = 'email' | 'number' | 'text' | 'phone';

/**
 * A one-line input in a filled grey box with a floating label. Obscured inputs hide what is typed
 * and turn the automatic corrections off.
 */
export function FormTextField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: KeyboardType;
  suggestions?: boolean;
  obscure?: boolean;
  name?: string;
}): ReactNode {
  // Ties the label to its input with an id that stays distinct when several fields share a page.
  const id = useId();
  // Without a keyboard the field is an email input, so other kinds of text must name theirs.
  const keyboard = props.keyboard ?? 'email';
  const obscure = props.obscure ?? false;
  const suggestions = props.suggestions ?? true;
  // This only suggests the on-screen keyboard. Numbers and phones keep the input type `text`, so
  // "007" reaches `onChange` with its zeros, and an obscured number is a `password` input with
  // `numeric` keys.
  const inputMode =
    keyboard === 'email'
      ? 'email'
      : keyboard === 'number'
        ? 'numeric'
        : keyboard === 'phone'
          ? 'tel'
          : 'text';
  return (
    <div className="vx-form-field">
      <input
        id={id}
        name={props.name}
        className="vx-form-field__input"
        type={obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
        inputMode={inputMode}
        placeholder=" "
        value={props.value}
        autoComplete={suggestions && !obscure ? 'on' : 'off'}
        autoCorrect={suggestions && !obscure ? 'on' : 'off'}
        spellCheck={suggestions && !obscure}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <label htmlFor={id} className="vx-form-field__label">
        {props.label}
      </label>
    </div>
  );
}

export function buildFormTextField(
  label: string,
  value: string,
  onChange: (text: string) => void,
  options: { keyboard?: KeyboardType; suggestions?: boolean; obscure?: boolean } = {},
): ReactNode {
  return <FormTextField label={label} value={value} onChange={onChange} {...options} />;
}

import { useId, useState, type ReactNode } from 'react';
import { AppTheme, css } from './theme';

export interface RadioChoiceGroupProps {
  labels: readonly string[];
  /** The first selected label; one that is not among the labels selects nothing. */
  selected: string;
  activeColor?: number;
  onChange?: (label: string, index: number) => void;
  /** Class of the label texts (the first-run samples use the phone's own font). */
  labelClassName?: string | ((index: number) => string);
  name?: string;
}

/**
 * A vertical group of radio rows: one per label, in order. The rows are the browser's own radio
 * buttons (one name per group), so the arrow keys, the focus order and what a screen reader says
 * come with them; only their drawing is ours.
 */
export function RadioChoiceGroup(props: RadioChoiceGroupProps): ReactNode {
  const [selected, setSelected] = useState(props.selected);
  const groupName = `${props.name ?? 'radio'}-${useId()}`;
  const index = props.labels.indexOf(selected);
  const color = css(props.activeColor ?? AppTheme.current.buttonColor);
  return (
    <div className="vx-radio-group" role="radiogroup" aria-label={props.name} aria-orientation="vertical">
      {props.labels.map((label, i) => {
        const id = `${groupName}-${i}`;
        const checked = i === index;
        return (
          <div className="vx-radio-row" key={i}>
            <input
              type="radio"
              className="vx-radio"
              id={id}
              name={groupName}
              value={String(i)}
              checked={checked}
              data-state={checked ? 'checked' : 'unchecked'}
              style={{ borderColor: checked ? color : undefined, color }}
              onChange={() => {
                setSelected(label);
                props.onChange?.(label, i);
              }}
            />
            <label
              htmlFor={id}
              className={
                typeof props.labelClassName === 'function' ? props.labelClassName(i) : props.labelClassName
              }
            >
              {label}
            </label>
          </div>
        );
      })}
    </div>
  );
}

import { useState, type ReactNode } from 'react';
import * as RadioGroup from '@radix-ui/react-radio-group';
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

/** A vertical group of radio rows: one per label, in order. */
export function RadioChoiceGroup(props: RadioChoiceGroupProps): ReactNode {
  const [selected, setSelected] = useState(props.selected);
  const index = props.labels.indexOf(selected);
  const color = css(props.activeColor ?? AppTheme.current.buttonColor);
  return (
    <RadioGroup.Root
      className="vx-radio-group"
      orientation="vertical"
      aria-label={props.name}
      value={index >= 0 ? String(index) : ''}
      onValueChange={(value) => {
        const at = Number(value);
        const label = props.labels[at];
        if (label === undefined) return;
        setSelected(label);
        props.onChange?.(label, at);
      }}
    >
      {props.labels.map((label, i) => {
        const id = `${props.name ?? 'radio'}-${i}`;
        return (
          <div className="vx-radio-row" key={i}>
            <RadioGroup.Item className="vx-radio" value={String(i)} id={id} style={{ borderColor: i === index ? color : undefined }}>
              <RadioGroup.Indicator className="vx-radio__dot" style={{ background: color }} />
            </RadioGroup.Item>
            <label htmlFor={id} className={typeof props.labelClassName === 'function' ? props.labelClassName(i) : props.labelClassName}>
              {label}
            </label>
          </div>
        );
      })}
    </RadioGroup.Root>
  );
}

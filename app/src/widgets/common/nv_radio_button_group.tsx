import { Radio } from '@base-ui/react/radio';
import { RadioGroup } from '@base-ui/react/radio-group';
import type { CSSProperties } from 'react';
import './widgets_style';

/** One option: its label text and its value. */
export type RadioOption<T> = readonly [label: string, value: T];

export interface NVRadioButtonGroupProps<T> {
  value: T;
  options: readonly RadioOption<T>[];
  /** Called with an option's value on every tap, also when it is already selected. */
  onChange: (value: T) => void;
  /** Each button takes an equal share of its row, its label left-aligned. */
  expanded?: boolean;
  /** Buttons per row; absent: all in one row. */
  perRow?: number;
  /** Accessible name of the group. */
  label?: string;
  labelledBy?: string;
  isEqual?: (a: T, b: T) => boolean;
  className?: string;
}

/** A row (or rows) of outlined text buttons of which one is selected. */
export function NVRadioButtonGroup<T>({
  value,
  options,
  onChange,
  expanded = false,
  perRow,
  label,
  labelledBy,
  isEqual = Object.is,
  className,
}: NVRadioButtonGroupProps<T>) {
  const selected = options.findIndex(([, optionValue]) => isEqual(optionValue, value));
  const style =
    perRow !== undefined ? ({ '--nv-per-row': Math.max(1, perRow) } as CSSProperties) : undefined;
  return (
    <RadioGroup
      value={selected >= 0 ? String(selected) : null}
      onValueChange={(next) => {
        const option = options[Number(next)];
        if (option) onChange(option[1]);
      }}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={className ? `nv-radio-group ${className}` : 'nv-radio-group'}
      data-per-row={perRow !== undefined ? perRow : undefined}
      data-expanded={expanded ? '' : undefined}
      style={style}
    >
      {options.map(([optionLabel, optionValue], index) => (
        <Radio.Root
          key={index}
          value={String(index)}
          nativeButton
          render={<button type="button" />}
          className="nv-radio-button"
          title={optionLabel}
          onClick={() => {
            // The group reports changes only; a tap on the selected button is reported here.
            if (index === selected) onChange(optionValue);
          }}
        >
          <span className="nv-radio-button-label">{optionLabel}</span>
        </Radio.Root>
      ))}
    </RadioGroup>
  );
}

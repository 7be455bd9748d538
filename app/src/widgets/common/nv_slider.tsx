import { Slider } from '@base-ui/react/slider';
import { useTranslation } from 'react-i18next';
import './widgets_style';

export type NumberPair = readonly [number, number];

export interface NVSliderProps {
  /** Start and end values; with one handle only the start is shown. */
  values: NumberPair;
  /** Minimum and maximum. */
  range: NumberPair;
  step: number;
  isRange: boolean;
  /** Called continuously while a handle moves, with the lower and upper values. */
  onChange: (values: [number, number]) => void;
  /** Called once when a drag or key press ends. */
  onChangeEnd?: (values: [number, number]) => void;
  /**
   * Accessible name of the slider; range handles take theirs from `handleLabels`, or are named
   * the label's lowest and highest.
   */
  label: string;
  handleLabels?: readonly [string, string];
  /** Spoken text of a handle's value; the value in the language's number form by default. */
  valueText?: (value: number, index: number) => string;
  disabled?: boolean;
  className?: string;
}

/** A horizontal slider with one handle or two, moving in steps; no value tooltip. */
export function NVSlider({
  values,
  range,
  step,
  isRange,
  onChange,
  onChangeEnd,
  label,
  handleLabels,
  valueText,
  disabled,
  className,
}: NVSliderProps) {
  const { t, i18n } = useTranslation();
  const language = i18n?.language;
  const [min, max] = range;
  const spoken = valueText ?? ((value: number) => new Intl.NumberFormat(language).format(value));
  const toPair = (next: number | readonly number[]): [number, number] =>
    typeof next === 'number' ? [next, values[1]] : [next[0], next[1] ?? values[1]];
  const thumbName = (index: number) =>
    isRange
      ? (handleLabels?.[index] ?? t(index === 0 ? 'slider.lowest' : 'slider.highest', { 0: label }))
      : label;
  return (
    <Slider.Root
      className={className ? `nv-slider ${className}` : 'nv-slider'}
      value={isRange ? [values[0], values[1]] : values[0]}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      thumbAlignment="edge"
      aria-label={label}
      onValueChange={(next) => onChange(toPair(next))}
      onValueCommitted={(next) => onChangeEnd?.(toPair(next))}
    >
      <Slider.Control className="nv-slider-control">
        <Slider.Track className="nv-slider-track">
          <Slider.Indicator className="nv-slider-indicator" />
          {(isRange ? [0, 1] : [0]).map((index) => (
            <Slider.Thumb
              key={index}
              index={index}
              className="nv-slider-thumb"
              getAriaLabel={() => thumbName(index)}
              getAriaValueText={(_text, value) => spoken(value, index)}
            />
          ))}
        </Slider.Track>
      </Slider.Control>
    </Slider.Root>
  );
}

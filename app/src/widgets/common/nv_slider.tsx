import { Slider } from '@base-ui/react/slider';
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
  /** Accessible name of the slider; range handles get "(min)" / "(max)" names from `handleLabels`. */
  label: string;
  handleLabels?: readonly [string, string];
  /** Spoken text of a handle's value. */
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
  const [min, max] = range;
  const toPair = (next: number | readonly number[]): [number, number] =>
    typeof next === 'number' ? [next, values[1]] : [next[0], next[1] ?? values[1]];
  const thumbName = (index: number) =>
    isRange ? (handleLabels?.[index] ?? `${label} ${index === 0 ? 'min' : 'max'}`) : label;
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
              getAriaValueText={valueText ? (_text, value) => valueText(value, index) : undefined}
            />
          ))}
        </Slider.Track>
      </Slider.Control>
    </Slider.Root>
  );
}

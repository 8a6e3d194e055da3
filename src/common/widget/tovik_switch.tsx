/*
 * Draws a switch that flips its own picture on a tap and reports the new value, without waiting
 * for the parent to pass it back.
 */
import { useState } from 'react';

import { w } from '../helper/utils/screen_adapt';
import { asset } from './asset';

/** A two-state switch drawn with one picture per state; holds its value like `MyCheckBox`. */
export function TovikSwitch({
  onImage,
  offImage,
  value,
  onChanged,
  width,
  height,
}: {
  onImage: string;
  offImage: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Design units (w). */
  width: number;
  height: number;
}) {
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  // Compares with the last value given, not the one shown, so a re-render with an unchanged
  // `value` leaves a tap in place.
  if (value !== given) {
    setGiven(value);
    setShown(value);
  }
  return (
    <img
      className="tovik-switch"
      role="switch"
      aria-checked={shown}
      src={asset(shown ? onImage : offImage)}
      alt=""
      style={{ width: w(width), height: w(height) }}
      onClick={() => {
        const next = !shown;
        setShown(next);
        onChanged(next);
      }}
    />
  );
}

import { useState, type ReactNode } from 'react';

import { w } from '../helper/utils/screen_adapt';
import { asset } from './asset';

/**
 * A picture check box with a label. The box holds its value itself, so a tap
 * shows at once; a parent that re-renders it with another value wins.
 */
export function MyCheckBox({
  value,
  checkedImage,
  uncheckedImage,
  imageSize,
  onChanged,
  label,
}: {
  value: boolean;
  checkedImage: string;
  uncheckedImage: string;
  /** Design units (w). */
  imageSize: number;
  onChanged: (value: boolean) => void;
  label: ReactNode;
}) {
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setShown(value);
  }
  const upddateValue = () => {
    const next = !shown;
    setShown(next);
    onChanged(next);
  };
  return (
    <div className="my-check-box" role="checkbox" aria-checked={shown} onClick={upddateValue}>
      <img
        src={asset(shown ? checkedImage : uncheckedImage)}
        alt=""
        style={{ width: w(imageSize), height: w(imageSize) }}
      />
      <span style={{ width: w(10) }} />
      {label}
    </div>
  );
}

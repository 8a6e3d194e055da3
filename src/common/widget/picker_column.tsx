import { useLayoutEffect, useRef, type ComponentProps } from 'react';

import { IonPickerColumn } from './ionic_on_demand';

/**
 * Ionic's picker column that jumps to a new value instead of gliding there.
 *
 * Given a value (by code, or by a tap on an option), Ionic's column scrolls smoothly to it, and
 * it takes the option at its centre as chosen whenever its scroll pauses for a quarter of a
 * second. On a busy phone one frame can take that long, so a glide across many entries could
 * stop on an entry it was only passing, and the wheel would then hold a value nobody chose.
 * Here every new value is reached at once, so no glide is left to be cut short; a finger's drag
 * and fling stay the column's own. Every wheel of the app is this column.
 */
export function PickerColumn({ value, onIonChange, ...props }: ComponentProps<typeof IonPickerColumn>) {
  const column = useRef<HTMLIonPickerColumnElement>(null);
  // After the column has been given the value (and begun its glide), so the jump replaces it.
  useLayoutEffect(() => void column.current?.scrollActiveItemIntoView(), [value]);
  return (
    <IonPickerColumn
      {...props}
      ref={column}
      value={value}
      onIonChange={(e) => {
        void e.target.scrollActiveItemIntoView();
        onIonChange?.(e);
      }}
    />
  );
}

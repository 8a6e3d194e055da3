/*
 * Puts two hexagram selectors side by side in the shared card and passes each choice to its own
 * callback, holding no choice itself.
 */
import type { Gua } from '../../../library/data/gong_model';
import { w } from '../../../common/helper/utils/screen_adapt';
import { NameSelectItem } from '../select_gua/select_gua_page';
import { FunctionWrapper, QiGuaButton } from './function_wrapper';

/** Casting by names: the main and the changed hexagram, each through the picker. */
export function NameFunctionWidget({
  benGua,
  bianGua,
  onBenGuaSelected,
  onBianGuaSelected,
  onCast,
  showButton,
}: {
  /**
   * Either hexagram may be null, and the button does not check for that, so `onCast` has to cope
   * with a missing one.
   */
  benGua: Gua | null;
  bianGua: Gua | null;
  onBenGuaSelected: (gua: Gua) => void;
  onBianGuaSelected: (gua: Gua) => void;
  onCast: () => void;
  showButton: boolean;
}) {
  return (
    <FunctionWrapper>
      <div style={{ display: 'flex', gap: w(30) }}>
        <NameSelectItem initial={benGua} label="本卦" onSelected={onBenGuaSelected} />
        <NameSelectItem initial={bianGua} label="变卦" onSelected={onBianGuaSelected} />
      </div>
      {showButton && <QiGuaButton onCast={onCast} />}
    </FunctionWrapper>
  );
}
